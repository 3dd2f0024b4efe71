/*
 * Builds the dependencies of a main page view model, with a new set of user-info services on each
 * call. The prompt turns a dialog into a yes or no.
 */
import { UserInfoMixin } from '../../account/UserInfoMixin';
import { S } from '../../i18n';
import { CusConfirmDialog } from '../../ui/dialogs/ConfirmDialogs';
import { NavigationUtil } from '../../ui/navigation/NavigationUtil';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import type { MainViewModelDeps } from './MainViewModel';

/** The view model wired to its own user-info services, the shared dialogs and the navigator. */
export function mainViewModelDeps(): MainViewModelDeps {
  return {
    user: new UserInfoMixin(),
    async promptPassword() {
      let confirmed = false;
      const s = S.current;
      const opened = DialogUtils.openCusDialog(
        <CusConfirmDialog
          content={s.setup_pass_now}
          confirmText={s.goto_set}
          onConfirm={() => {
            // Set before closing, because closing settles the result that the code below awaits
            // before it reads the flag.
            confirmed = true;
            opened.handle.close();
          }}
        />,
      );
      // A close by other means leaves the flag false.
      await opened.result;
      return confirmed;
    },
    toPage: (path) => NavigationUtil.toPage(path),
  };
}
