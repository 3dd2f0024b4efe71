import { SystemNoticeModel } from '../api/models/SystemNoticeModel';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { AppClock, type Clock } from '../core/Clock';
import { LocalStorage, dayStamp } from '../services/storage/LocalStorage';

export const NOTICE_KEY = 'SYSTEM_NOTICE_TIME';
export const BUTTON_DELAY_MS = 1000;

/** The carousel pictures of a notice: split at every "," as they are, empty pieces kept. */
export function carouselPictures(n: SystemNoticeModel): string[] {
  const field = n.rightSideAdvertisementImage;
  return field === null || field === undefined ? [] : field.split(',');
}

/** A link from the service, when it is a non-empty text. */
export function linkOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The pop-up's state: the selected notice, its pictures, the delayed button and the day choice. */
export class NoticeDialogModel extends ChangeNotifier {
  selectNotice: SystemNoticeModel = new SystemNoticeModel();
  imageList: string[] = [];
  showButton = false;
  notRemindToday = false;
  private readonly timers = new Set<() => void>();

  constructor(
    readonly list: readonly SystemNoticeModel[],
    private readonly clock: Clock = AppClock.get(),
  ) {
    super();
    const first = list[0];
    if (first) this.take(first);
    this.notRemindToday = LocalStorage.get(NOTICE_KEY, '') === this.today();
  }

  today(): string {
    return dayStamp(new Date(this.clock.now()));
  }

  setSelectNotice(n: SystemNoticeModel): void {
    this.showButton = false;
    this.take(n);
    this.notifyListeners();
  }

  setNotRemindToday(v: boolean): void {
    this.notRemindToday = v;
    this.notifyListeners();
  }

  /** The close control: the day choice is stored (or the key removed) before the pop-up goes. */
  async applyChoice(): Promise<void> {
    if (this.notRemindToday) await LocalStorage.save(NOTICE_KEY, this.today());
    else await LocalStorage.remove(NOTICE_KEY);
  }

  private take(n: SystemNoticeModel): void {
    this.selectNotice = n;
    this.imageList = carouselPictures(n);
    if (n.bottomButtonStatus !== 1) return;
    // Not cancelled by a later selection: whichever notice is selected when it ends may show its button.
    const cancel = this.clock.setTimeout(() => {
      this.timers.delete(cancel);
      this.showButton = true;
      this.notifyListeners();
    }, BUTTON_DELAY_MS);
    this.timers.add(cancel);
  }

  override dispose(): void {
    super.dispose();
    for (const c of this.timers) c();
    this.timers.clear();
  }
}
