import { ReplaySubject } from 'rxjs';
import type { BBaseRequest } from '../../api/BHttpTypes';
import { originOf } from '../../api/http/url';
import type { BResponseModel, ResultData } from '../../api/models/Envelopes';
import { isJsonObject } from '../../api/models/json';
import { SystemNoticeModel } from '../../api/models/SystemNoticeModel';
import { systemNotices } from '../../api/notices';
import { imToken } from '../../api/rooms';
import type { NoticeList, UserModel } from '../../api/models/UserModel';
import type { Clock } from '../../core/Clock';
import { Disposer } from '../../core/Disposer';
import { Log } from '../../core/log/Log';
import { installCubeViewLifecycle } from '../../cubeview/CubeViewLifecycle';
import { S } from '../../i18n';
import type { ImConnectionStatus, ImEngine } from '../../platform/im/ImEngine';
import type { LifecyclePort } from '../../platform/Lifecycle';
import { roomScreenOpen } from '../../services/im/roomScreenOpen';
import { LocalStorage, dayStamp } from '../../services/storage/LocalStorage';
import type { UserInfoMixin } from '../../account/UserInfoMixin';

/** Fixed texts of the two connection dialogs, the same in every language. */

export const IM_RETRY_MS = 5000;
export const IM_CONNECT_TIMEOUT_MS = 15000;
export const NET_CHECK_MS = 15000;
export const PING_TIMEOUT_MS = 2000;
/** The HTTPS open test: as long as the clients wait for a connection. */
export const HTTPS_OPEN_TIMEOUT_MS = 20000;

/** The dialogs the services open; the page's implementation shows the shared dialogs. */
export interface MainDialogs {
  /** The fixed confirm dialog without cancel: confirm closes it, then runs the action. Resolves once closed. */
  confirm(text: string, onConfirm: () => void): Promise<void>;
  /** The configurable dialog without cancel whose confirm runs the action (which closes it). Resolves once closed. */
  cusConfirm(text: string, confirmText: string, onConfirm: () => void): Promise<void>;
  /** The pop-up notices. */
  notices(list: SystemNoticeModel[]): Promise<void>;
}

export interface MainNavigation {
  /** Opens a path; with clearStack every earlier route goes. */
  toPage(path: string, clearStack: boolean): void;
  /** Pushes a path by name, removing every route beneath it. */
  pushNamedRemoveAll(path: string): void;
}

/** What the services need of the device link. */
export interface MainDevices {
  lastFacelets(): string;
  openBlueListener(): void;
  closeBlueListener(): void;
  /** Asks every connected Bluetooth device to disconnect, not waiting. */
  disconnectAll(): void;
}

/** The page's view model as far as the network check needs it. */
export interface MainProfileHolder {
  readonly user: UserModel | null;
  refreshProfile(): Promise<unknown>;
}

export interface MainPageDeps {
  clock: Clock;
  engine: ImEngine;
  /** The typed client (the IM token). */
  sendRequest(request: BBaseRequest): Promise<BResponseModel>;
  /** The first client (the pop-up notices). */
  get(path: string): Promise<ResultData>;
  user: UserInfoMixin;
  dialogs: MainDialogs;
  navigation: MainNavigation;
  probe(url: string, timeoutMs: number): Promise<boolean>;
  /** Tells the network icon what the last probe found of the service; null once the check stops. */
  reportReachable(reached: boolean | null): void;
  lifecycle: LifecyclePort;
  exit(code: number): void;
  devices: MainDevices;
  wakeLockOn(): void;
  loadDeviceList(): Promise<void>;
  apiBaseUrl(): string;
  /** The running build number. */
  buildNumber(): string;
  /** Null when no solve is under way on a timer screen; else resolves once its result is stored. */
  solvesStored(): Promise<void> | null;
  /** Sends the solves kept from an ended login of this user. */
  sendKeptRecords(userId: number): Promise<unknown>;
}

/**
 * The services of the main page that live as long as it is on the stack: the opening loads, the
 * messaging connection and its status handling, the network check, the 3D-view lifecycle, the
 * notices and the version check. Created when the page mounts, disposed when it unmounts; replies
 * that arrive after `dispose` change nothing.
 */
export class MainPageServices {
  /** Scrolling notices: empty until the list arrives, then the latest list for every new listener. */
  readonly noticeStream = new ReplaySubject<NoticeList>(1);
  readonly user: UserInfoMixin;
  /** The page's view model, once the page has made it. */
  viewModel: MainProfileHolder | null = null;
  netErrorShown = false;
  errDialogShowing = false;
  pingFailures = 0;
  private imStopped = false;
  private disposed = false;
  private started = false;
  private readonly retries = new Set<() => void>();
  private readonly releases = new Disposer();

  constructor(private readonly deps: MainPageDeps) {
    this.user = deps.user;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The opening sequence; none of its steps is waited for. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const d = this.deps;
    this.releases.add(
      installCubeViewLifecycle({
        lifecycle: d.lifecycle,
        exit: d.exit,
        tag: 'MainPage',
        lastFacelets: () => d.devices.lastFacelets(),
        openBlueListener: () => d.devices.openBlueListener(),
        closeBlueListener: () => d.devices.closeBlueListener(),
      }),
    );
    this._init();
    this.checkInternet();
    void this.user.requestUserProfile().then((user) => {
      // Solves kept from an ended login of this same account go now.
      if (user?.userId != null && !this.disposed) return this.deps.sendKeptRecords(user.userId);
    });
    this.versionVer();
    if (LocalStorage.get('SYSTEM_NOTICE_TIME', '') !== this.today()) void this.systemNotice();
  }

  private _init(): void {
    void this.noticePeriod();
    void this.user.requestUserParam();
    void this._connectIm();
    this.deps.wakeLockOn();
    void this.deps.loadDeviceList().catch((e: unknown) => Log.d('device names: ' + String(e)));
  }

  /** Today's key of the notice choice. */
  today(): string {
    return dayStamp(new Date(this.deps.clock.now()));
  }

  async noticePeriod(): Promise<void> {
    const list = await this.user.requestNoticeList();
    if (this.disposed || !list) return;
    this.noticeStream.next(list);
  }

  /** Loads the pop-up notices and shows those on display, in server order. */
  async systemNotice(): Promise<void> {
    const res = await systemNotices((path) => this.deps.get(path));
    if (this.disposed || res.code !== 200 || res.data === null || res.data === undefined) return;
    const kept: SystemNoticeModel[] = [];
    if (Array.isArray(res.data)) {
      res.data.forEach((item, i) => {
        let notice: SystemNoticeModel;
        try {
          notice = SystemNoticeModel.fromJson(item);
        } catch (e) {
          // One unreadable notice must not hide the others.
          Log.d(`notice ${i} left out: ${e instanceof Error ? e.message : String(e)}`);
          return;
        }
        if (notice.displayStatus === 1) kept.push(notice);
      });
    }
    if (kept.length > 0) void this.deps.dialogs.notices(kept);
  }

  /** A new build since the last start sends the user to the login page once. */
  versionVer(): void {
    const current = this.deps.buildNumber();
    const stored = LocalStorage.get('APP_VERSION', current);
    void LocalStorage.save('APP_VERSION', current);
    if (stored === current) return;
    void LocalStorage.remove('phone');
    this.deps.navigation.toPage('/login', true);
  }

  /** Fetches a token and connects the engine; tries again 5 s after any failure but a 401. */
  async _connectIm(): Promise<void> {
    if (this.disposed || this.imStopped) return;
    try {
      const reply = await imToken((req) => this.deps.sendRequest(req));
      if (this.disposed) return;
      if (reply.code === 401) {
        this.imStopped = true;
        return;
      }
      const token = imTokenOf(reply.data);
      if (token === '') {
        this.retryIm();
        return;
      }
      const { code } = await this.deps.engine.connect(token, IM_CONNECT_TIMEOUT_MS);
      if (this.disposed) return;
      this.deps.engine.setConnectionStatusHandler(this.onStatus);
      if (code !== 0) this.retryIm();
    } catch (e) {
      if (this.disposed) return;
      Log.d('im connect failed: ' + (e instanceof Error ? e.message : String(e)));
      this.retryIm();
    }
  }

  private retryIm(): void {
    const cancel = this.deps.clock.setTimeout(() => {
      this.retries.delete(cancel);
      void this._connectIm();
    }, IM_RETRY_MS);
    this.retries.add(cancel);
  }

  /** The page's connection-status handler; one instance for the page's life. */
  readonly onStatus = (status: ImConnectionStatus): void => {
    Log.d('status = ' + status, 'im-status');
    if (this.disposed) return;
    switch (status) {
      case 'suspended':
      case 'networkUnavailable':
        this.showNetError();
        return;
      case 'kickedOffline':
        void this.kicked();
        return;
      case 'connected':
      case 'connecting':
        return;
      default:
        void this.deps.dialogs.confirm(S.current.server_disconnected, () => void this._connectIm());
    }
  };

  /**
   * The account signed in elsewhere. A solve under way is stored first, so the tap that stops it cannot be
   * the one that answers the notice, and no solve is lost with the login.
   */
  private async kicked(): Promise<void> {
    const stored = this.deps.solvesStored();
    if (stored) await stored;
    if (this.disposed) return;
    void this.deps.dialogs.confirm(S.current.logged_in_elsewhere, () => void this.leaveKicked());
  }

  /** The account signed in elsewhere: forget this login before leaving, so the next start does not take it back. */
  private async leaveKicked(): Promise<void> {
    const d = this.deps;
    await LocalStorage.remove('token');
    void d.engine.disconnect();
    d.navigation.toPage('/login', true);
    d.devices.disconnectAll();
  }

  /** The unstable-network dialog: only in a room, once in the page's life. */
  showNetError(): void {
    if (!roomScreenOpen.get() || this.netErrorShown) return;
    this.netErrorShown = true;
    void this.deps.dialogs.confirm(S.current.rong_net_err, () => {});
  }

  /** The 15-second network check; ticks do not wait for each other and share the failure count. */
  checkInternet(): void {
    this.releases.add(this.deps.clock.setInterval(() => void this.netTick(), NET_CHECK_MS));
  }

  private async netTick(): Promise<void> {
    const base = this.deps.apiBaseUrl();
    const host = originOf(base) ?? base;
    const reached = await this.deps.probe(host, PING_TIMEOUT_MS);
    if (this.disposed) return;
    this.deps.reportReachable(reached);
    if (reached) {
      this.pingFailures = 0;
      const vm = this.viewModel;
      if (vm && !vm.user) void vm.refreshProfile();
      return;
    }
    this.pingFailures++;
    if (this.pingFailures <= 2) return;
    this.pingFailures = 0;
    const opened = await this.deps.probe(base, HTTPS_OPEN_TIMEOUT_MS);
    if (this.disposed) return;
    this.deps.reportReachable(opened);
    if (opened) this.pingFailures = 0;
    else await this.showErrDialog();
  }

  /** The network-anomaly dialog: only in a room, never two at once; confirm starts the main page afresh. */
  async showErrDialog(): Promise<void> {
    if (!roomScreenOpen.get() || this.errDialogShowing) return;
    this.errDialogShowing = true;
    const s = S.current;
    await this.deps.dialogs.cusConfirm(s.network_anomaly, s.confirm, () => this.deps.navigation.pushNamedRemoveAll('/main'));
    this.errDialogShowing = false;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.releases.dispose();
    for (const cancel of this.retries) cancel();
    this.retries.clear();
    this.noticeStream.complete();
    this.user.close();
    this.deps.engine.clearConnectionStatusHandler(this.onStatus);
    // No check runs any more: its last verdict would go stale on the icon.
    this.deps.reportReachable(null);
  }
}

/** The reply's "imToken"; missing counts as empty, any other shape is a failure. */
function imTokenOf(data: unknown): string {
  if (!isJsonObject(data)) throw new TypeError('IM token reply without data');
  const t = data.imToken;
  if (t === undefined || t === null) return '';
  if (typeof t !== 'string') throw new TypeError('IM token is not a text');
  return t;
}
