import { ChangeNotifier } from '../app/core/ChangeNotifier';

/** The app-wide device view model; it has no members and never notifies. */
export class DeviceViewModel extends ChangeNotifier {}
