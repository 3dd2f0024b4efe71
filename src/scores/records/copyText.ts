import { Platform } from '../../platform/Platform';
import { S } from '../../i18n/S';
import { ToastUtil } from '../../ui/overlay/ToastUtil';

/** Copies through the clipboard port; "Copied" only when the port took it. */
export async function copyWithToast(text: string): Promise<void> {
  let ok = false;
  try {
    ok = await Platform.get().clipboard.copy(text);
  } catch {
    ok = false;
  }
  if (ok) ToastUtil.showToast(S.current.copy_cuccess);
}
