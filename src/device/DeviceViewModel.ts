import { ChangeNotifier } from '../core/ChangeNotifier';

/** The app-wide device view model; it has no members and never notifies. */
export class DeviceViewModel extends ChangeNotifier {}
