import { ChangeNotifier } from '../core/ChangeNotifier';
import { AppClock, type Clock } from '../core/Clock';
import { BBTManager } from '../device/BBTManager';
import type { RealStep } from '../device/RealStep';
import type { VorbixCallData } from '../device/VorbixCallData';
import { LocalStorage } from '../services/storage/LocalStorage';
import { cubeGesturesOn } from '../device/quickAction';

export const PE_REPORT_KEY = 'pe-report';

/** How the exercise report closes: go on with the next exercise, or done. */
export const PeReportResult = { goOn: 1, done: 2 } as const;
export type PeReportResult = (typeof PeReportResult)[keyof typeof PeReportResult];

/** The exercise report's state: the method, whether it is in front, and the turn gesture. */
export class PeReportModel extends ChangeNotifier {
  method = 'CFOP';
  front = true;
  lastTurn: RealStep | null = null;
  private cancelClose: (() => void) | null = null;

  constructor(
    private readonly close: (value?: PeReportResult) => void,
    private readonly clock: Clock = AppClock.get(),
  ) {
    super();
  }

  start(): void {
    BBTManager._getInstance().addRotateListener(PE_REPORT_KEY, (d) => this._handlerShortcutKey(d));
    this.method = LocalStorage.get('SETTING_CUBE_SOLUTION', 'CFOP');
    this.notifyListeners();
  }

  setMethod(method: string): void {
    this.method = method;
    this.notifyListeners();
  }

  /** The same face turned back closes the report so that the next exercise starts. */
  _handlerShortcutKey(data: VorbixCallData): void {
    if (!cubeGesturesOn()) return;
    const turn = data.step;
    const last = this.lastTurn;
    if (last && turn.type !== '' && last.type === turn.type && last.clockwise !== turn.clockwise && this.front) {
      this.front = false;
      this.notifyListeners();
      this.cancelClose = this.clock.setTimeout(() => this.close(PeReportResult.goOn), 100);
    }
    this.lastTurn = turn;
  }

  /** Opens the full analysis with the gesture disarmed until it closes. */
  async openMore(open: () => Promise<unknown>): Promise<void> {
    this.front = false;
    await open();
    this.front = true;
    this.notifyListeners();
  }

  override dispose(): void {
    BBTManager._getInstance().removeRotateListener(PE_REPORT_KEY);
    this.cancelClose?.();
    super.dispose();
  }
}
