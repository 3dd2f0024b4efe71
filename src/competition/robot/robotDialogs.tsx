import { CusConfirmDialog } from '../../ui/dialogs/ConfirmDialogs';
import { DialogUtils } from '../../ui/overlay/DialogUtils';

/** The notice that the robot's result could not be filed; its button closes it. */
export async function showOpponentInvalid(text: string): Promise<void> {
  await DialogUtils.showCusDialog(<CusConfirmDialog content={text} showCancel={false} />);
}
