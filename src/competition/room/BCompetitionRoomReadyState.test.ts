/*
 * Exercises the room screen's state object without React: set-up, the cube gesture that readies or
 * starts, leaving, and clean-up. The open helper scripts the server replies, builds a state on a
 * recording FakeUi and a simulated message engine, runs initState and lets pending promises
 * settle. Each test then drives the state and compares the recorded dialogs, toasts and requests.
 * Time is faked, so delays pass only when a test advances them. A state has to be closed at the
 * end, because its listeners and the open-screen flag are shared by the whole process.
 */
import type { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BBaseRequest, BPostRequest } from '../../api/BHttpTypes';
import { PostType } from '../../api/BHttpTypes';
import type { JsonValue } from '../../api/models/json';
import { AppClock } from '../../core/Clock';
import { DependencyRegistry } from '../../core/DependencyRegistry';
import { CubeControllers } from '../../cubeview/CubeControllers';
import { BBTManager } from '../../device/BBTManager';
import { RealStep } from '../../device/RealStep';
import type { ImMessage } from '../../platform/im/ImEngine';
import { SimulatedImHub } from '../../platform/im/SimulatedImHub';
import { SimulatedImEngine } from '../../platform/simulatedPorts';
import { roomScreenOpen } from '../../services/im/roomScreenOpen';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { ToastUtil } from '../../ui/overlay/ToastUtil';
import { scriptReplies } from '../play/testing/playKit';
import { BCompetitionRoomReadyState, ROOM_VIEW_ROTATE_KEY, type RoomScreenArgs, type RoomScreenUi } from './BCompetitionRoomReadyState';
import { MUExercisesController } from '../round/MUExercisesController';
import { GameState } from '../play/gameState';

/**
 * The own user id. beforeEach stores it under USER_ID, which is where the state takes it from, as
 * open passes no id.
 */
const ME = 11;
/**
 * status follows ready, so a scripted member cannot contradict itself: member(12, false, true) is
 * a ready guest with status 1, member(ME, true) an owner with status 0.
 */
const member = (userId: number, roomOwner = false, ready = false) => ({ userId, roomOwner, ready, status: ready ? 1 : 0, name: `p${userId}`, avatar: '' });

/**
 * Notes each call by a short name and in order, so comparing the whole list also proves that
 * nothing else was shown.
 */
class FakeUi implements RoomScreenUi {
  readonly calls: string[] = [];
  /** The answer of the next leave confirmation: confirm (run the action) or cancel. */
  answer: 'confirm' | 'cancel' = 'confirm';
  /** The state's shortcut flag while the confirmation is open. */
  shortcutDuringConfirm: boolean | null = null;
  /**
   * Set by open after construction, because the state needs this object first. While it is null,
   * the shortcut flag is recorded as null too.
   */
  state: BCompetitionRoomReadyState | null = null;
  popTop = () => void this.calls.push('popTop');
  showReminder = () => void this.calls.push('reminder');
  showStayNotice = () => void this.calls.push('stay');
  closeScreen = () => void this.calls.push('close');
  openShare = async () => {
    this.calls.push('share');
    // Uses the same field as confirmLeave, so it holds the flag as seen during whichever of the
    // two ran last.
    this.shortcutDuringConfirm = this.state?.shortcutEnabled ?? null;
  };
  confirmLeave = async (content: string, onConfirm: () => Promise<boolean>) => {
    this.calls.push('confirm ' + content);
    this.shortcutDuringConfirm = this.state?.shortcutEnabled ?? null;
    // A confirmed dialog passes on the action's own result, so it can still end in false, for
    // instance when an opponent was found meanwhile.
    return this.answer === 'confirm' ? onConfirm() : false;
  };
}

let toasts: string[];
let hub: SimulatedImHub;
let engine: SimulatedImEngine;

beforeEach(async () => {
  vi.useFakeTimers();
  BBTManager.resetForTests();
  CubeControllers.resetForTests();
  DependencyRegistry.reset();
  // The flag lives in a module and would otherwise carry over from a test that failed before
  // closing its state.
  roomScreenOpen.set(false);
  await LocalStorage.saveInt('USER_ID', ME);
  // Both keys are filled so that the leave tests can tell dropped keys from kept ones.
  await LocalStorage.save('room_id', '5');
  await LocalStorage.save('create_room_id', '5');
  // The gesture works only while this setting is on; one test below switches it off and on again.
  await LocalStorage.saveBool('SETTING_IS_FIRST', true);
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  hub = new SimulatedImHub();
  engine = new SimulatedImEngine('test', hub);
  await engine.connect(String(ME));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface Script {
  members?: ReturnType<typeof member>[];
  /**
   * Competition id in the start reply. 0, the default, counts as no id and makes the state read
   * the room again.
   */
  startId?: number;
  /**
   * Reply code of the leave request, 200 unless given.
   */
  leave?: number;
}

/** Scripted service: the room record, start, ready, the leave's code; the requests in order. */
function service(s: Script = {}): BBaseRequest[] {
  // The room read is matched by URL, start and leave by post type. Without scripted members the
  // own user is the owner and alone in the room.
  return scriptReplies((req) => {
    if (req.url.startsWith('api/front/competition-room/get/')) return { data: { roomNo: 1234, roomId: 5, maxRound: 5, maxMemberNum: 8, members: (s.members ?? [member(ME, true)]) as JsonValue } };
    if ((req as BPostRequest).type === PostType.start) return { data: { competitionId: s.startId ?? 0 } };
    if ((req as BPostRequest).type === PostType.competition_join) return { code: s.leave ?? 200 };
    return {};
  });
}

const names = (asked: BBaseRequest[]) => asked.map((r) => r.url);
/**
 * Keeps only the params of one post type, so room reads and other traffic do not disturb a
 * comparison.
 */
const posts = (asked: BBaseRequest[], type: PostType) => asked.filter((r) => (r as BPostRequest).type === type).map((r) => r.params);

/**
 * The replies are scripted before the state exists, since initState sends its first request at
 * once. Advancing by 0 ms settles pending promises without using up any of the reminder's 500 ms.
 */
async function open(args: Partial<RoomScreenArgs> = {}, script: Script = {}) {
  const asked = service(script);
  const ui = new FakeUi();
  const state = new BCompetitionRoomReadyState({ roomId: '5', isWatch: false, isOneToOne: false, ...args }, ui, engine);
  ui.state = state;
  state.initState();
  await vi.advanceTimersByTimeAsync(0);
  return { state, ui, asked, vm: state.viewModel };
}

/**
 * Follows the screen's own clean-up order. This is also what sends the leave of an ordinary room,
 * so tests that look for it advance the clock by 0 ms afterwards.
 */
function close(state: BCompetitionRoomReadyState): void {
  state.deactivate();
  state.dispose();
}

/**
 * Feeds turns straight to the handler, past the rotate listener. A trailing quote means a reverse
 * turn: R' becomes RealStep('R', false) and U becomes RealStep('U', true).
 */
const turns = (state: BCompetitionRoomReadyState, ...t: string[]) => t.forEach((x) => state._handlerShortcutKey(new RealStep(x[0], !x.endsWith("'"))));

describe('room screen set-up', () => {
  it('reads the room, takes the stored user id, links the controller both ways and shows the reminder 500 ms later', async () => {
    const { state, ui, asked, vm } = await open({}, { members: [member(ME, true), member(12)] });
    expect(names(asked)).toEqual(['api/front/competition-room/get/5']);
    expect(vm.room.userId).toBe(ME);
    expect(vm.room.isSelf).toBe(true);
    expect(vm.exercisesController).toBe(state.exercisesController);
    expect(state.exercisesController.bCompetitionReadyViewModel).toBe(vm.seat);
    expect(DependencyRegistry.find(MUExercisesController)).toBe(state.exercisesController);
    expect(BBTManager._getInstance().rotateListeners.has(ROOM_VIEW_ROTATE_KEY)).toBe(true);
    expect(roomScreenOpen.get()).toBe(true);
    // Stopping at 499 ms and then adding 1 pins the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(ui.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.calls).toEqual(['reminder']);
    close(state);
  });

  it('shows no reminder when closed within 500 ms, and none in one-to-one mode', async () => {
    const first = await open();
    // Closed while the reminder's timer is still pending; the 1000 ms that follow would let it
    // fire if clean-up had not cancelled it.
    close(first.state);
    await vi.advanceTimersByTimeAsync(1000);
    expect(first.ui.calls).toEqual([]);
    const battle = await open({ roomId: '0', isOneToOne: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(battle.ui.calls).toEqual([]);
    expect(battle.vm.room.isOneToOne).toBe(true);
    // A battle has no room to read yet, so its first request asks for an opponent.
    expect(names(battle.asked)[0]).toBe('api/front/competition-pk/competitor/match');
    close(battle.state);
  });

  it('hands each received message to the play model until deactivated', async () => {
    const { state, vm } = await open();
    const got: ImMessage[] = [];
    // Replaces the play model's handler, so the test checks delivery alone and not what a
    // heartbeat does.
    vi.spyOn(vm, 'getMessage').mockImplementation(async (m) => void got.push(m));
    hub.join('ROOM_5', ME);
    hub.sendFromSystem('group', 'ROOM_5', '{"messageType":"HEARTBEAT","data":{}}');
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toHaveLength(1);
    state.deactivate();
    // The same message again, sent between deactivate and dispose: delivery has to end with the
    // first of the two.
    hub.sendFromSystem('group', 'ROOM_5', '{"messageType":"HEARTBEAT","data":{}}');
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toHaveLength(1);
    expect(roomScreenOpen.get()).toBe(false);
    expect(BBTManager._getInstance().rotateListeners.has(ROOM_VIEW_ROTATE_KEY)).toBe(false);
    state.dispose();
  });

  it('onExit pops the top at once and again 500 ms later, but not after disposal', async () => {
    const { state, ui, vm } = await open();
    // Lets the reminder appear first and then clears the record, so that calls holds only the
    // pops.
    await vi.advanceTimersByTimeAsync(500);
    ui.calls.length = 0;
    vm.screen.onExit?.();
    await vi.advanceTimersByTimeAsync(500);
    expect(ui.calls).toEqual(['popTop', 'popTop']);
    ui.calls.length = 0;
    vm.screen.onExit?.();
    // Closes between the first pop and the second one 500 ms later. A late pop would take away
    // whatever is on top by then.
    close(state);
    await vi.advanceTimersByTimeAsync(500);
    expect(ui.calls).toEqual(['popTop']);
  });
});

describe('the gesture and the start', () => {
  it('R then R\' marks a member ready', async () => {
    // The own user is an ordinary member here. For an owner the same turns ask for a start
    // instead.
    const { state, asked } = await open({}, { members: [member(12, true), member(ME)] });
    turns(state, 'R', "R'");
    await vi.advanceTimersByTimeAsync(0);
    expect(posts(asked, PostType.ready_or_wait)).toEqual([{ roomId: '5', ready: true }]);
    close(state);
  });

  // In the first row 13 is ready but 12 is not, and one unready guest is enough to hold the start.
  // In the second nobody is unready, but a game needs two players.
  it.each([
    ['not everyone ready', [member(ME, true), member(12), member(13, false, true)], 'Some players are not ready yet, please send a reminder.'],
    ['alone in the room', [member(ME, true)], 'At least two players to start'],
  ])("the owner's gesture with %s only toasts", async (_name, members, toast) => {
    const { state, asked } = await open({}, { members });
    // Reverse turn first: the pair counts in this order as well as in the order R then R'.
    turns(state, "U'", 'U');
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([toast]);
    expect(posts(asked, PostType.start)).toEqual([]);
    close(state);
  });

  it('the owner starts once all are ready; a start without a competition id reads the room again', async () => {
    // The owner's own ready is false and does not hold the start; only the guest has to be ready.
    const { state, asked } = await open({}, { members: [member(ME, true), member(12, false, true)], startId: 0 });
    // Marks where the gesture's requests begin, so the slice leaves out the room read of the
    // set-up.
    const before = asked.length;
    turns(state, 'R', "R'");
    // A second gesture while the first start waits does nothing.
    turns(state, 'R');
    await vi.advanceTimersByTimeAsync(0);
    expect(names(asked.slice(before))).toEqual(['api/front/competition-room/start', 'api/front/competition-room/get/5']);
    // The busy flag has to fall after a start that brought no game, or the owner could not try
    // again.
    expect(state.startBusy).toBe(false);
    close(state);
  });

  it('is inert during a game, with the setting off, in the background and in one-to-one mode', async () => {
    // Each blocking condition gets its own face, R, F and L, and is tested with the earlier ones
    // lifted, so none hides another and no leftover turn completes a later pair.
    const { state, asked, vm } = await open({}, { members: [member(12, true), member(ME)] });
    vm.game.gameState = GameState.running;
    turns(state, 'R', "R'");
    vm.game.gameState = GameState.none;
    await LocalStorage.saveBool('SETTING_IS_FIRST', false);
    turns(state, 'F', "F'");
    await LocalStorage.saveBool('SETTING_IS_FIRST', true);
    BBTManager._getInstance().isOpenBlueListener = false;
    turns(state, 'L', "L'");
    await vi.advanceTimersByTimeAsync(0);
    expect(posts(asked, PostType.ready_or_wait)).toEqual([]);
    close(state);
    const battle = await open({ roomId: '0', isOneToOne: true });
    // Switched back on so that one-to-one mode is the only reason left for ignoring the gesture.
    BBTManager._getInstance().isOpenBlueListener = true;
    turns(battle.state, 'R', "R'");
    await vi.advanceTimersByTimeAsync(0);
    expect(posts(battle.asked, PostType.ready_or_wait)).toEqual([]);
    close(battle.state);
  });

  it('a ready member withdraws with ready false', async () => {
    const { state, asked } = await open({}, { members: [member(12, true), member(ME, false, true)] });
    // Calls _start without the gesture. For a member it toggles, so a ready one sends false.
    await state._start();
    expect(posts(asked, PostType.ready_or_wait)).toEqual([{ roomId: '5', ready: false }]);
    close(state);
  });
});

describe('leaving', () => {
  it('a watcher leaves at once and sends nothing', async () => {
    const { state, ui, asked } = await open({ isWatch: true });
    // The answer is true with no dialog recorded, and the close below posts nothing, although the
    // same close sends a leave for a member.
    expect(await state._onBack()).toBe(true);
    close(state);
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.calls).toEqual([]);
    expect(posts(asked, PostType.competition_join)).toEqual([]);
  });

  // In these two states back is refused outright: the notice is shown instead of a question, and
  // false keeps the screen open.
  it.each([GameState.countIn, GameState.running])('at game state %s shows the stay notice and stays', async (gameState) => {
    const { state, ui, vm } = await open();
    vm.game.gameState = gameState;
    expect(await state._onBack()).toBe(false);
    expect(ui.calls).toEqual(['stay']);
    expect(state.shortcutEnabled).toBe(true);
    close(state);
  });

  it('in the lobby asks, with the gesture off meanwhile; the leave posts joinType "0" and drops both stored room keys', async () => {
    const { state, ui, asked } = await open();
    expect(await state._onBack()).toBe(true);
    expect(ui.calls).toEqual(['confirm Are you sure to you want to leave the room?']);
    // Recorded while the dialog was open. With the flag still on, a cube turn could ready the user
    // or start a game behind the question.
    expect(ui.shortcutDuringConfirm).toBe(false);
    expect(state.shortcutEnabled).toBe(true);
    // The second press is declined, so the state must answer false even though the first one was
    // agreed to.
    ui.answer = 'cancel';
    expect(await state._onBack()).toBe(false);
    close(state);
    await vi.advanceTimersByTimeAsync(0);
    // One post for two presses of back: agreeing to leave sends nothing by itself, the request
    // goes out when the state is closed.
    expect(posts(asked, PostType.competition_join)).toEqual([{ roomId: '5', joinType: '0' }]);
    expect([LocalStorage.get('room_id'), LocalStorage.get('create_room_id')]).toEqual(['', '']);
    expect(toasts).toEqual([]);
  });

  it('a refused leave toasts and keeps the stored room keys', async () => {
    // Closes without pressing back first, which shows that the leave belongs to clean-up and not
    // to the confirmation.
    const { state } = await open({}, { leave: 500 });
    close(state);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(['Exit room failed']);
    expect([LocalStorage.get('room_id'), LocalStorage.get('create_room_id')]).toEqual(['5', '5']);
  });

  it('back while matching, confirmed just after the opponent was found, stays with "Already matched！"', async () => {
    const { state, ui, asked, vm } = await open({ roomId: '0', isOneToOne: true });
    // Set before the press, but as FakeUi confirms without delay this plays the case of an
    // opponent found while the question was open.
    vm.matching.isMatched = true;
    expect(await state._onBack()).toBe(false);
    expect(ui.calls).toEqual(['confirm Are you sure you want to cancel the match?']);
    expect(toasts).toEqual(['Already matched！']);
    // One cancel request goes out although the match stands; isMatched then turns the confirmed
    // leave into staying.
    expect(posts(asked, PostType.match_cancel)).toHaveLength(1);
    vm.matching.isMatched = false;
    expect(await state._onBack()).toBe(true);
    close(state);
  });

  it('the matching view\'s cancel closes the screen unless matched meanwhile', async () => {
    const { state, ui, vm } = await open({ roomId: '0', isOneToOne: true });
    await state.cancelMatching();
    expect(ui.calls).toEqual(['close']);
    vm.matching.isMatched = true;
    await state.cancelMatching();
    // Still a single close: the second cancel finds the opponent matched and leaves the screen
    // open.
    expect(ui.calls).toEqual(['close']);
    close(state);
  });

  it('the share view turns the gesture off while it is open', async () => {
    const { state, ui } = await open();
    await state.openShare();
    // FakeUi.openShare stores the flag in this field, so false means the gesture was off during
    // the share view.
    expect(ui.shortcutDuringConfirm).toBe(false);
    expect(state.shortcutEnabled).toBe(true);
    close(state);
  });

  it('20 visits leave no timer, rotate listener or receive hook, and send one leave each', async () => {
    const timers = new Set<() => void>();
    const real = AppClock.get();
    // Wraps the app clock so that each timer made through it stays in the set until it fires or is
    // cancelled. An empty set at the end means that no visit left one pending.
    AppClock.set({
      ...real,
      setTimeout(fn, ms) {
        const cancel = real.setTimeout(() => {
          // cancel is assigned by the time this runs, because the callback fires only after
          // setTimeout has returned.
          timers.delete(cancel);
          fn();
        }, ms);
        timers.add(cancel);
        return () => {
          // Cancelling after the timer has fired finds no entry, and deleting a missing one does
          // nothing.
          timers.delete(cancel);
          cancel();
        };
      },
    });
    try {
      let leaves = 0;
      for (let i = 0; i < 20; i++) {
        const { state, asked } = await open({}, { members: [member(ME, true), member(12)] });
        // Even visits end at 100 ms with the reminder still pending, odd ones at 600 ms after it
        // was shown, so both the cancelled and the fired timer are covered.
        await vi.advanceTimersByTimeAsync(i % 2 === 0 ? 100 : 600);
        close(state);
        await vi.advanceTimersByTimeAsync(0);
        leaves += posts(asked, PostType.competition_join).length;
        // Also undoes the toast spy from beforeEach, so later visits would reach the real
        // ToastUtil if they showed a toast.
        vi.restoreAllMocks();
      }
      expect(leaves).toBe(20);
      expect(timers.size).toBe(0);
      expect([...BBTManager._getInstance().rotateListeners.keys()]).toEqual([]);
      // An rxjs Subject reports observed as false once its last subscriber is gone. One engine
      // serves all 20 visits, so a single forgotten subscription would show here.
      expect((engine.messages as Subject<ImMessage>).observed).toBe(false);
      expect(roomScreenOpen.get()).toBe(false);
    } finally {
      // Done even when an expectation fails, or later tests would run on the wrapped clock.
      AppClock.set(null);
    }
  });
});

