import { ReplaySubject, type Subscription } from 'rxjs';
import type { UserModel } from '../../api/models/UserModel';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { EventBusManager } from '../../core/events/EventBusManager';
import { MainEventFn } from '../../core/events/events';

export interface MainViewModelDeps {
  /** The view model's own user-info services. */
  user: { requestUserProfile(): Promise<UserModel | null> };
  bus?: EventBusManager;
  /** The set-password prompt; resolves once it has closed, true when its confirm closed it. */
  promptPassword(): Promise<boolean>;
  /** Opens a page; resolves when it is popped. */
  toPage(path: string): Promise<unknown>;
}

export const ACCOUNT_SETTINGS = '/setting?toAccount=1';

/**
 * The header's user and the one set-password prompt of a main page. The
 * header changes only through `refreshProfile`; every profile change fired on
 * the bus refreshes it.
 */
export class MainViewModel extends ChangeNotifier {
  /** The user shown in the header: empty until the first refresh, then its latest result. */
  readonly profileStream = new ReplaySubject<UserModel | null>(1);
  user: UserModel | null = null;
  passwordPromptShowing = false;
  private _userSub: Subscription | null;
  private readonly busSub: () => void;
  private started = false;

  constructor(private readonly deps: MainViewModelDeps) {
    super();
    this.busSub = (deps.bus ?? EventBusManager.shareManager()).on(MainEventFn, () => void this.refreshProfile());
    this._userSub = this.profileStream.subscribe((u) => this.checkPassword(u));
  }

  /** The first hand-out to the page: one refresh, however often it is asked. */
  start(): this {
    if (!this.started) {
      this.started = true;
      void this.refreshProfile();
    }
    return this;
  }

  async refreshProfile(): Promise<UserModel | null> {
    let user: UserModel | null = null;
    try {
      user = await this.deps.user.requestUserProfile();
    } catch {
      // A failed request counts as no user.
      user = null;
    }
    if (this.isDisposed) return user;
    this.user = user;
    this.profileStream.next(user);
    this.notifyListeners();
    return user;
  }

  private checkPassword(u: UserModel | null): void {
    if (!u || u.passwordFlag !== false || this.passwordPromptShowing || this.isDisposed) return;
    this.passwordPromptShowing = true;
    void this.deps
      .promptPassword()
      .catch(() => false)
      .then((confirmed) => {
        this.passwordPromptShowing = false;
        this._userSub?.unsubscribe();
        this._userSub = null;
        if (confirmed && !this.isDisposed) void this.deps.toPage(ACCOUNT_SETTINGS).then(() => this.deps.user.requestUserProfile());
      });
  }

  /** Whether the view model still follows its profile stream (tests). */
  get watchesProfile(): boolean {
    return this._userSub !== null;
  }

  override dispose(): void {
    super.dispose();
    this._userSub?.unsubscribe();
    this._userSub = null;
    this.busSub();
    this.profileStream.complete();
  }
}
