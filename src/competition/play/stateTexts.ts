import { Log } from '../../core/log/Log';
import { CubeStateManager } from '../stateText/CubeStateManager';
import type { LifePart, TextsPart } from './parts';

export interface TextsRules {
  /** The robot's run has its own start. */
  isRobotOpponent(): boolean;
  /** Each running time of the opponent's solve (the leave rule). */
  onOpponentTime(ms: number): void;
}

/** The live state texts of the play screen: the user's own, the opponent's, the two watched players'. */
export class StateTexts implements TextsPart {
  private mine = '0.000';
  otherCubeStateText = '';
  watchCubeStateText = '0.000';
  watchCubeStateText2 = '0.000';
  /** Writes `otherCubeStateText`. */
  readonly stateManager: CubeStateManager;
  /** Writes `watchCubeStateText`. */
  readonly watchStateManager: CubeStateManager;
  /** Writes `watchCubeStateText2`. */
  readonly watchStateManager2: CubeStateManager;

  constructor(
    private readonly life: LifePart,
    rules: TextsRules,
  ) {
    const isRobotOpponent = () => rules.isRobotOpponent();
    this.stateManager = new CubeStateManager({
      onText: (t) => {
        this.otherCubeStateText = t;
        life.notify();
      },
      onTime: (ms) => rules.onOpponentTime(ms),
      isRobotOpponent,
    });
    this.watchStateManager = new CubeStateManager({
      onText: (t) => {
        this.watchCubeStateText = t;
        life.notify();
      },
      isRobotOpponent,
    });
    this.watchStateManager2 = new CubeStateManager({
      onText: (t) => {
        this.watchCubeStateText2 = t;
        life.notify();
      },
      isRobotOpponent,
    });
  }

  get myCubeStateText(): string {
    return this.mine;
  }

  set myCubeStateText(text: string) {
    this.mine = text;
    if (text === 'DNF') Log.d('DNF');
    this.life.notify();
  }

  clearForStart(resetOther: boolean): void {
    this.mine = '';
    if (resetOther) this.otherCubeStateText = '';
  }

  resetAfterCompetition(): void {
    this.myCubeStateText = '0.000';
    this.otherCubeStateText = '';
    this.watchCubeStateText = '0.000';
  }

  showOffline(text: string): void {
    this.otherCubeStateText = text;
  }

  /** Every ticker stops. */
  close(): void {
    this.stateManager.dispose();
    this.watchStateManager.dispose();
    this.watchStateManager2.dispose();
  }
}
