// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sp } from '../../ui/scale/ScreenUtil';
import { ScoreWcModel } from '../../api/models/RoomModels';
import { DependencyRegistry } from '../../core/DependencyRegistry';
import { CubeControllers } from '../../cubeview/CubeControllers';
import { BBTManager } from '../../device/BBTManager';
import { Utils } from '../../device/DeviceUtils';
import { SimulatedImHub } from '../../platform/im/SimulatedImHub';
import { SimulatedImEngine } from '../../platform/simulatedPorts';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { MUExercisesController } from '../round/MUExercisesController';
import { VorbixStateType } from '../../training/VorbixStateType';
import { ControllerScope } from '../../ui/ControllerScope';
import { NavigatorHost } from '../../ui/navigation/NavigatorHost';
import { Routes } from '../../ui/navigation/Routes';
import { ToastUtil } from '../../ui/overlay/ToastUtil';
import { strictMount } from '../../ui/testing/strictMount';
import { BMatchPkEntity } from '../entities/BMatchPkEntity';
import { BRoomEntity } from '../entities/BRoomEntity';
import { MemberEntity } from '../entities/MemberEntity';
import { BCompetitionPlayViewModel } from '../play/BCompetitionPlayViewModel';
import { EndOfGame } from '../play/endOfGame';
import { BCompetitionRoomReadyState, type RoomScreenArgs, type RoomScreenUi } from './BCompetitionRoomReadyState';
import { RoomStage } from './RoomStage';
import { canStartMatch } from './flags';
import { RoomScreenContext } from './roomContext';
import { GameState } from '../play/gameState';

/**
 * The local player's id. It is stored as USER_ID, set on the play model and used as a member id;
 * the three must agree for the views to find the player's own seat.
 */
const ME = 11;
let toasts: string[];
let ui: RoomScreenUi & { calls: string[] };
let host: HTMLElement;
let unmount: () => Promise<void>;

beforeAll(() => strictMount(null).unmount());
beforeEach(async () => {
  vi.useFakeTimers();
  // These holders outlive a single test, so they are emptied before each one; otherwise cubes,
  // devices or registered objects from the previous test would still be there.
  BBTManager.resetForTests();
  CubeControllers.resetForTests();
  DependencyRegistry.reset();
  await LocalStorage.saveInt('USER_ID', ME);
  toasts = [];
  // Toasts are collected as strings instead of being drawn, so a test can compare the exact list,
  // including that it is empty.
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  const calls: string[] = [];
  // Only popTop and closeScreen leave a trace in calls. The other callbacks do nothing, and
  // confirmLeave answers false, so a leave that asks through it is declined.
  ui = {
    calls,
    popTop: () => void calls.push('popTop'),
    showReminder: () => {},
    showStayNotice: () => {},
    confirmLeave: async () => false,
    closeScreen: () => void calls.push('close'),
    openShare: async () => {},
  };
});
afterEach(async () => {
  // The tree comes down while the fake clock is still installed, so timers cleared on unmount
  // belong to the same clock that started them. The optional call covers a first test that fails
  // before it mounts anything.
  await unmount?.();
  Routes.navigatorKey.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * User 1 is the room owner unless f overrides it, so a test that needs an owner only has to
 * include m(1).
 */
const m = (userId: number, f: Partial<ConstructorParameters<typeof MemberEntity>[0]> = {}) => new MemberEntity({ userId, roomOwner: userId === 1, name: `p${userId}`, status: 0, ...f });
/** Makes the play model notify, as a handler would after changing it. */
const touch = (vm: BCompetitionPlayViewModel) => act(() => void (vm.screen.showCube = vm.screen.showCube && true));
/**
 * Looks inside the current host at the time of the call and gives null for an element that is not
 * drawn. The host holds the navigator as well, so dialogs are found the same way.
 */
const q = (id: string) => host.querySelector(`[data-testid="${id}"]`);
const all = (id: string) => [...host.querySelectorAll(`[data-testid="${id}"]`)].map((e) => e.textContent);

/** The stage of a room screen whose play model `prepare` sets up; no set-up runs. */
async function mount(args: Partial<RoomScreenArgs>, prepare: (vm: BCompetitionPlayViewModel, c: MUExercisesController) => void) {
  // Each mount gets its own hub, so messages cannot pass between the engines of two tests or of
  // two mounts in one test.
  const engine = new SimulatedImEngine('test', new SimulatedImHub());
  const state = new BCompetitionRoomReadyState({ roomId: '5', isWatch: false, isOneToOne: false, ...args }, ui, engine);
  const vm = state.viewModel;
  // These values are filled in by hand because no set-up does it here. They come before prepare,
  // which can therefore still override them, as the Leave Now test does with showCube.
  vm.room.userId = ME;
  vm.room.isWatch = args.isWatch ?? false;
  vm.room.isOneToOne = args.isOneToOne ?? false;
  vm.exercisesController = state.exercisesController;
  vm.screen.showCube = false;
  // Runs before the first render, so whatever a test puts into the model here is drawn at once and
  // needs no notification. Changes made after mount do need one.
  prepare(vm, state.exercisesController);
  void Routes.navigatorKey.push(
    <RoomScreenContext.Provider value={state}>
      <ControllerScope type={MUExercisesController} value={state.exercisesController}>
        <ControllerScope type={BCompetitionPlayViewModel} value={vm}>
          <RoomStage />
        </ControllerScope>
      </ControllerScope>
    </RoomScreenContext.Provider>,
  );
  const mounted = strictMount(<NavigatorHost navigator={Routes.navigatorKey} />);
  host = mounted.host;
  unmount = mounted.unmount;
  // Advancing by 0 ms moves no time forward, but it runs what is already due and lets pending
  // promise callbacks finish before the first query.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return { state, vm, controller: state.exercisesController };
}

/**
 * Five rounds by default; this is where the 5 in "Round 2/5" comes from.
 */
const room = (members: MemberEntity[], maxRound = 5) => new BRoomEntity(members, { roomId: 5, roomNo: 1234, maxRound, maxMemberNum: 8 });
/**
 * The local player is second, so members[2] is user 3 and members[3] is user 4, which the watching
 * tests rely on.
 */
const five = () => [m(1), m(ME), m(3), m(4), m(5)];
/**
 * The cast hides a null, so clicking an element that is not drawn throws and fails the test
 * instead of passing silently.
 */
const click = (el: Element | null) => act(() => void (el as HTMLElement).click());

describe('cube panels', () => {
  it('the upper button turns into the give-up at game state 2 and back after', async () => {
    const { vm } = await mount({}, (vm) => {
      vm.room.roomEntity = room(five());
      vm.game.competitionId = 9;
    });
    expect(q('card-first-button')?.textContent).toContain('Paint to Sync');
    act(() => void (vm.game.gameState = GameState.running));
    touch(vm);
    expect(q('game-view')).not.toBeNull();
    expect(q('card-first-button')?.textContent).toContain('Give Up');
    vm.game.gameState = GameState.none;
    touch(vm);
    expect(q('card-first-button')?.textContent).toContain('Paint to Sync');
  });

  it('give-up while idle is refused and the dialog stays; while scrambling it gives DNF', async () => {
    const { vm, controller } = await mount({}, (vm) => {
      vm.room.roomEntity = room(five());
      vm.game.gameState = GameState.running;
    });
    await click(q('card-first-button'));
    expect(q('dialog-content')?.textContent).toBe('This round will be DNF. Are you sure you want to give up?');
    await click(q('dialog-confirm'));
    // The controller is still in its idle phase, so confirming has nothing to abandon: the toast
    // appears and the dialog stays open for another try.
    expect(toasts).toEqual(['This round has been restored and cannot be abandoned']);
    expect(q('cus-confirm-dialog')).not.toBeNull();
    act(() => void (controller.stateType.value = VorbixStateType.confusing));
    // The dialog's buttons take one tap per 200 ms.
    await act(() => vi.advanceTimersByTimeAsync(200));
    await click(q('dialog-confirm'));
    expect(q('cus-confirm-dialog')).toBeNull();
    // An accepted give-up does two things: the own text becomes DNF and the phase goes back to
    // startConfuse, from where the next give-up would be refused again.
    expect(vm.texts.myCubeStateText).toBe('DNF');
    expect(controller.stateType.value).toBe(VorbixStateType.startConfuse);
    expect(q('competitor-state')?.textContent).toBe('DNF');
  });

  it.each([
    ['idle without a cube: the toast and no dialog', VorbixStateType.startConfuse, false, { dialog: false, toasts: ['Please connect your cube first'], reset: 0, dnf: false }],
    ['solving with the cube: the solved state and DNF', VorbixStateType.recover, true, { dialog: true, toasts: [], reset: 1, dnf: true }],
    ['solving without the cube: the toast after the dialog, still DNF', VorbixStateType.recover, false, { dialog: true, toasts: ['Please connect your cube first'], reset: 0, dnf: true }],
    ['idle with the cube: the solved state, no DNF', VorbixStateType.startConfuse, true, { dialog: true, toasts: [], reset: 1, dnf: false }],
  ])('sync %s', async (_name, phase, cube, want) => {
    // The connection check is fixed per row, and resetCube only counts its calls, so no device is
    // needed to see whether the solved state was requested.
    vi.spyOn(Utils, 'isConnectCube').mockReturnValue(cube);
    const reset = vi.spyOn(BBTManager._getInstance(), 'resetCube').mockResolvedValue();
    const { vm, controller } = await mount({}, (vm) => {
      vm.room.roomEntity = room(five());
      vm.game.gameState = GameState.running;
    });
    // The phase belongs to the controller created by mount, so it can only be set afterwards. It
    // decides which dialog text appears and whether confirming costs the round.
    act(() => void (controller.stateType.value = phase));
    await click(q('card-second-button'));
    // The dialog is skipped in just one combination, idle without a cube, where there is neither a
    // cube to sync nor a round to lose.
    expect(q('cus-confirm-dialog') !== null).toBe(want.dialog);
    if (want.dialog) {
      expect(q('dialog-content')?.textContent).toContain(phase === VorbixStateType.startConfuse ? 'Please make sure the physical cube is solved.' : 'will be set to DNF');
      await click(q('dialog-confirm'));
    }
    // The two effects are independent: the reset count follows the cube, and DNF follows the
    // phase. Solving without a cube therefore gives no reset and still a DNF.
    expect({ toasts, reset: reset.mock.calls.length, dnf: vm.texts.myCubeStateText === 'DNF' }).toEqual({ toasts: want.toasts, reset: want.reset, dnf: want.dnf });
  });

  it('shows the watched text large while watching with no own game, and a status word small', async () => {
    const { vm } = await mount({}, (vm) => {
      vm.room.roomEntity = room(five());
      vm.game.gameState = GameState.running;
      // Watching needs both the member and the isWatching flag. The own controller is untouched
      // and so still in startConfuse, which is what lets the panel take the watched text.
      vm.watch.watchMember = vm.room.roomEntity.members[2];
      vm.watch.isWatching = true;
      vm.texts.watchCubeStateText = '12.345';
    });
    expect(q('competitor-state')?.textContent).toBe('12.345');
    // Sizes are design sizes, scaled with the canvas.
    expect((q('competitor-state') as HTMLElement).style.fontSize).toBe(`${sp(28)}px`);
    // "Solving" has no decimal point and is not DNF, so the size drops from 28 to 18.
    act(() => void (vm.texts.watchCubeStateText = 'Solving'));
    touch(vm);
    expect((q('competitor-state') as HTMLElement).style.fontSize).toBe(`${sp(18)}px`);
    // No buttons on the watched panel.
    expect(q('card-first-button')).toBeNull();
  });
});

describe('game views', () => {
  it('a five-member game shows the phase panel, live labels and the own averages; a watched member without results shows none', async () => {
    const { vm } = await mount({}, (vm) => {
      vm.room.roomEntity = room(five());
      vm.game.competitionId = 9;
      vm.game.gameState = GameState.running;
      vm.game.round = 2;
      vm.scores.myRoundScores = [new ScoreWcModel(10000, 3000), new ScoreWcModel(12000, 3000)];
      vm.scores.myAon = 11000;
    });
    expect(q('mu-medium-view')).not.toBeNull();
    // Two entries are too few for brackets, so both times stand plain, and the line starts with
    // Mo2 and not Mo3.
    expect(all('avg-entry')).toEqual(['10.000', '12.000']);
    expect(all('avg-line')).toEqual(['Mo2 11.000']);
    expect(all('avg-round')).toEqual(['Round 2/5']);
    expect(all('member-cell')).toHaveLength(5);
    act(() => void (vm.room.roomEntity.members[2].status = 4));
    touch(vm);
    expect(host.querySelector('[data-user-id="3"] [data-testid="member-label"]')?.textContent).toBe('Solving');
    // Choosing a member to watch is enough to switch the averages to him, even though isWatching
    // is not set. User 4 has no results, so the entries vanish while the line element stays with
    // an empty text.
    act(() => void (vm.watch.watchMember = vm.room.roomEntity.members[3]));
    touch(vm);
    expect(all('avg-entry')).toEqual([]);
    expect(all('avg-line')).toEqual(['']);
  });

  it("a watcher's game view has only the member grid beside the cube panel", async () => {
    await mount({ isWatch: true }, (vm) => {
      vm.room.roomEntity = room([m(1), m(3), m(4)]);
      vm.game.gameState = GameState.running;
    });
    expect(q('game-view')).not.toBeNull();
    // The local player has no seat in this room, so there is no phase panel and there are no own
    // averages to show.
    expect([q('mu-medium-view'), q('avg-view')]).toEqual([null, null]);
    expect(all('member-cell')).toHaveLength(3);
  });

  it.each([
    ['a room of two shows the averages once there are own scores', false, false, { averages: true, vs: false, buttons: true }],
    ['a battle shows VS even after round scores', true, false, { averages: false, vs: true, buttons: true }],
    ['a watcher of a room of two has no buttons and no connection panel', false, true, { averages: true, vs: false, buttons: false }],
  ])('%s', async (_name, oneToOne, watch, want) => {
    await mount({ isOneToOne: oneToOne, isWatch: watch, roomId: oneToOne ? '0' : '5' }, (vm) => {
      // In the watcher row the second member is user 7, so the local player takes neither side of
      // the view.
      vm.room.roomEntity = room([m(1, { name: 'owner' }), m(watch ? 7 : ME, { name: 'second' })]);
      vm.game.gameState = GameState.running;
      // One score is enough for a room of two to show the averages; in a battle the same score
      // must leave the VS picture in place.
      vm.scores.myRoundScores = [new ScoreWcModel(9000, 1000)];
      vm.texts.myCubeStateText = 'Solving';
      vm.texts.otherCubeStateText = '8.123';
    });
    expect(q('one-to-one-view')).not.toBeNull();
    expect({ averages: q('averages-panel') !== null, vs: q('vs-picture') !== null, buttons: q('give-up') !== null }).toEqual(want);
    expect(q('connection-panel') !== null).toBe(!watch);
    // The right text "8.123" is a time and draws at 28, the left "Solving" at 18. A watcher's left
    // side reads a different text, which is not set here, so its size goes unchecked.
    expect(q('right-state')?.getAttribute('data-size')).toBe('28');
    if (!watch) expect(q('left-state')?.getAttribute('data-size')).toBe('18');
  });

  it('give-up in the two-player view is refused at the start and ends the round with DNF otherwise', async () => {
    const { vm, controller } = await mount({ isOneToOne: true, roomId: '0' }, (vm) => {
      vm.room.roomEntity = room([m(1), m(ME)]);
      vm.game.gameState = GameState.running;
    });
    // Both calls are replaced so that giving up only records its arguments; the DNF text checked
    // below is then set outside these two methods.
    const finish = vi.spyOn(vm, 'finishExercises').mockResolvedValue();
    const update = vi.spyOn(vm, 'updateState').mockImplementation(() => {});
    await click(q('give-up'));
    await click(q('dialog-confirm'));
    expect(toasts).toEqual(['This round has been restored and cannot be abandoned']);
    expect(q('confirm-dialog')).not.toBeNull();
    act(() => void (controller.stateType.value = VorbixStateType.observing));
    // This dialog has its own test id and takes a second tap at once, without the 200 ms wait that
    // the cube panel's dialog needs.
    await click(q('dialog-confirm'));
    expect([finish.mock.calls[0]?.[0], update.mock.calls[0]?.[0], vm.texts.myCubeStateText]).toEqual([20, 20, 'DNF']);
    expect(q('confirm-dialog')).toBeNull();
  });

  it('Leave Now opens the temporary result, then closes the room screen and blocks a new match for 500 ms', async () => {
    const { vm } = await mount({ isOneToOne: true, roomId: '0' }, (vm) => {
      vm.room.roomEntity = room([m(1), m(ME)]);
      vm.game.gameState = GameState.running;
      vm.screen.showCube = true;
    });
    act(() => void (vm.screen.showLeave = true));
    // Set before the tap because the id is handed to the result screen when it opens.
    vm.game.competitionId = 77;
    // Spied on without a replacement, so the real result screen is pushed and can be found on top
    // of the navigator.
    const open = vi.spyOn(EndOfGame, 'openOneToOneBattle');
    await click(q('leave-now'));
    expect(vm.screen.showCube).toBe(false);
    // Temporary mode: the game, the opponent (none loaded: no name or avatar), no play model.
    expect(open.mock.calls).toEqual([[{ competitionId: 77, opponentUserId: 1, isTemporary: true, opponentName: undefined, opponentAvatar: undefined }]]);
    const top = Routes.navigatorKey.top;
    expect(top?.name).toBe('OneToOneBattle');
    act(() => void Routes.navigatorKey.pop(false));
    // Lets the code waiting for the result screen continue; only then is the room screen's close
    // expected.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(ui.calls).toEqual(['close']);
    // The flag is shared by the whole process, so running the clock to 500 ms also leaves it true
    // again for the tests that follow.
    expect(canStartMatch.get()).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(canStartMatch.get()).toBe(true);
  });
});

describe('count-in and matching views', () => {
  it('the room count-in shows "ROUND 3" and, left in its first second, starts no animation', async () => {
    // jsdom has no Element.animate, so the count-in needs one that returns something with cancel.
    // It is assigned straight to the prototype, which restoreAllMocks does not undo; the later
    // count-in tests assign their own.
    const animate = vi.fn(() => ({ cancel() {} }) as unknown as Animation);
    Element.prototype.animate = animate as unknown as Element['animate'];
    const { vm } = await mount({}, (vm) => {
      vm.room.roomEntity = room([m(1), m(ME), m(3)]);
      vm.game.round = 3;
      vm.game.gameState = GameState.countIn;
    });
    expect(q('round-title')?.textContent).toBe('ROUND 3');
    expect(all('count-in-tile')).toHaveLength(3);
    // Rebuilds of the play model keep the running steps.
    touch(vm);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The animations start one second in: three calls after exactly 1000 ms, with three members in
    // the room.
    expect(animate).toHaveBeenCalledTimes(3);
    await unmount();
    // The tree is already down, so a no-op takes the place of unmount and afterEach does not tear
    // it down a second time.
    unmount = async () => {};
    animate.mockClear();
    await mount({}, (vm) => {
      vm.room.roomEntity = room([m(1), m(ME)]);
      vm.game.gameState = GameState.countIn;
    });
    // Leaving at 900 ms is just before the first step. The further 5000 ms go well past it and
    // would expose a timer that survived the unmount.
    await act(() => vi.advanceTimersByTimeAsync(900));
    await unmount();
    unmount = async () => {};
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(animate).not.toHaveBeenCalled();
  });

  it('the matching view hides the record blocks and counts the cancel down; its tap closes the screen', async () => {
    // With no room entity and no game state set, a one-to-one room shows the matching view.
    const { vm } = await mount({ isOneToOne: true, roomId: '0' }, () => {});
    expect(q('matchmaking')).not.toBeNull();
    // The block is transparent but still in the tree, so it is checked by its opacity and not by
    // its absence.
    expect((q('my-record') as HTMLElement).style.opacity).toBe('0');
    expect(q('cancel-pairs')?.textContent).toBe('Cancel');
    // The countdown starts at 60, where the label stands alone; each second takes one off, giving
    // 59s and then 58s.
    act(() => vm.matching.startMatchCountdown());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(q('cancel-pairs')?.textContent).toBe('Cancel 59s');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(q('cancel-pairs')?.textContent).toBe('Cancel 58s');
    // Replaced so that the tap does not run the real cancelling; what is checked is that closing
    // the screen follows it.
    vi.spyOn(vm, 'cancelMatch').mockResolvedValue();
    await click(q('cancel-pairs'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(ui.calls).toEqual(['close']);
    // closeScreen only records, so the view is still mounted. Two seconds have passed already, and
    // 58 more bring the countdown to 0, where the button goes away.
    await act(() => vi.advanceTimersByTimeAsync(58000));
    expect(q('cancel-pairs')).toBeNull();
    vm.dispose();
  });

  it('the one-to-one count-in shows both records, or the matchmaking animation and empty values without an opponent', async () => {
    Element.prototype.animate = vi.fn(() => ({ cancel() {} }) as unknown as Animation) as unknown as Element['animate'];
    const mine = new BMatchPkEntity(3, 10, 6, 0.6, 2, 8500, 'me', '');
    await mount({ isOneToOne: true, roomId: '0', record: mine }, (vm) => {
      vm.room.roomEntity = room([m(1), m(ME)]);
      vm.game.gameState = GameState.countIn;
    });
    expect(q('my-record')?.textContent).toContain('60.00%');
    expect((q('my-record') as HTMLElement).style.opacity).toBe('1');
    expect(q('matchmaking')).not.toBeNull();
    expect(q('opponent-player')).toBeNull();
    // The fourth text is the win rate: a missing record gives "0.00" and the block adds the
    // percent sign, while the other five stay empty. If the block itself were missing, the list
    // would be empty and the comparison would fail.
    expect([...(q('opponent-record')?.querySelectorAll('[data-testid^="record-"]') ?? [])].map((e) => e.textContent)).toEqual(['', '', '', '0.00%', '', '']);
  });

  it('with the opponent known the one-to-one count-in shows both cards', async () => {
    Element.prototype.animate = vi.fn(() => ({ cancel() {} }) as unknown as Animation) as unknown as Element['animate'];
    await mount({ isOneToOne: true, roomId: '0', record: new BMatchPkEntity(3, 10, 6, 0.6, 2, 8500, 'me', '') }, (vm) => {
      vm.room.roomEntity = room([m(1), m(ME)]);
      // A win rate of 0.25 reads as 25.00%, while the zeros for rank and best time must come out
      // as "--" and not as numbers.
      vm.matching.opponentInfo = new BMatchPkEntity(1, 4, 1, 0.25, 0, 0, 'rival', '');
      vm.game.gameState = GameState.countIn;
    });
    expect(q('matchmaking')).toBeNull();
    expect(q('opponent-player-name')?.textContent).toBe('rival');
    expect(q('opponent-record')?.textContent).toContain('25.00%');
    expect(q('opponent-record')?.querySelector('[data-testid="record-best"]')?.textContent).toBe('--');
    // Rank 0 is "not ranked", as the one-to-one home shows it.
    expect(q('opponent-record')?.querySelector('[data-testid="record-rank"]')?.textContent).toBe('--');
  });

  it('an opponent record that arrives after the count-in began (the robot\'s lookup) replaces "Matching..." with his card', async () => {
    Element.prototype.animate = vi.fn(() => ({ cancel() {} }) as unknown as Animation) as unknown as Element['animate'];
    const { vm } = await mount({ isOneToOne: true, roomId: '0', record: new BMatchPkEntity(3, 10, 6, 0.6, 2, 8500, 'me', '') }, (model) => {
      model.room.roomEntity = room([m(1), m(ME)]);
      model.game.gameState = GameState.countIn;
    });
    expect(q('matchmaking')).not.toBeNull();
    // The record is stored first and the notification sent after it, as for a lookup that answers
    // late; the view must swap the animation for the card without being mounted again.
    act(() => {
      vm.matching.opponentInfo = new BMatchPkEntity(0, 12, 7, 7 / 12, 0, 9000, 'Robot Rin', '');
      vm.life.notify();
    });
    expect([q('matchmaking'), q('opponent-player-name')?.textContent]).toEqual([null, 'Robot Rin']);
    // 7 wins in 12 matches is 0.58333, times 100 and cut to two decimals 58.33.
    expect(q('opponent-record')?.textContent).toContain('58.33%');
  });
});
