// @vitest-environment jsdom
import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoomInfoModel, RoomRankModel, ScoreWcModel } from '../../api/models/RoomModels';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { ControllerScope } from '../../ui/ControllerScope';
import { BRoomEntity } from '../entities/BRoomEntity';
import { MemberEntity } from '../entities/MemberEntity';
import { BCompetitionPlayViewModel } from '../play/BCompetitionPlayViewModel';
import { playModel } from '../play/testing/playKit';
import { MUExercisesController } from './MUExercisesController';
import { VorbixStateType } from '../../training/VorbixStateType';
import { MUMediumView } from './MUMediumView';

// React checks this global before it lets act() flush renders and effects; without it, each act()
// call logs a warning about an unsupported environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
let vm: BCompetitionPlayViewModel;
let c: MUExercisesController;

beforeEach(async () => {
  // Animation frames, Date and performance are faked along with the timers, so one
  // advanceTimersByTime call moves both the clock and the frames of the progress bar. The call
  // comes first so that whatever the play model schedules while it is built already runs on the
  // fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  LocalStorage.resetForTests();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  vm = (await playModel(1)).model;
  c = new MUExercisesController();
  vm.exercisesController = c;
});
afterEach(() => {
  // Unmounting comes first, so effect cleanups run while the model is alive and
  // cancelAnimationFrame is still the fake one that issued the frames. Real timers return last for
  // the same reason.
  act(() => root.unmount());
  host.remove();
  vm.dispose();
  vi.useRealTimers();
});

const q = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Reads the panelChoice result straight from the data-panel attribute; undefined while nothing is
 * mounted.
 */
const panel = () => q('mu-medium-view')?.dataset.panel;

/**
 * Left out, showInfo arrives as undefined and the component's default of true applies. Both scopes
 * are needed because the panel and its children look up the controller and the play model by type.
 */
function show(showInfo?: boolean) {
  act(() =>
    root.render(
      <ControllerScope type={MUExercisesController} value={c}>
        <ControllerScope type={BCompetitionPlayViewModel} value={vm}>
          <MUMediumView showInfo={showInfo} />
        </ControllerScope>
      </ControllerScope>,
    ),
  );
}

/**
 * Members get the ids 1 to count. The ranking cases below treat id 1 as the user, and the maximum
 * of 6 is the second figure in "Players: 3/6".
 */
function room(count: number): void {
  const list = Array.from({ length: count }, (_, i) => new MemberEntity({ userId: i + 1, roomOwner: i === 0 }));
  vm.room.roomEntity = new BRoomEntity(list, { roomId: 5, maxMemberNum: 6 });
}

/** Puts the controller in a phase: 'dnf' and 'idle' are the start phase after a DNF and otherwise. */
function phase(p: 'scramble' | 'inspect' | 'solve' | 'idle' | 'dnf'): void {
  act(() => {
    c.finishState.value = p === 'dnf' ? 20 : 10;
    const map = { scramble: VorbixStateType.confusing, inspect: VorbixStateType.observing, solve: VorbixStateType.recover, idle: VorbixStateType.startConfuse, dnf: VorbixStateType.startConfuse };
    c.stateType.value = map[p];
  });
}

/**
 * The write is there to make the play model tell its listeners, so that the panel's selectors run
 * again after a change such as a new room. The void keeps act() from receiving the assigned value
 * as a result.
 */
const notify = () => act(() => void (vm.screen.showCube = true));

describe('panel choice', () => {
  it('sets the controller\'s seat of the play view model on build', () => {
    room(2);
    show();
    // The seat is written in a layout effect, which act() has flushed by the time show() returns.
    expect(c.bCompetitionReadyViewModel).toBe(vm.seat);
  });

  it('in a one-to-one game only the grid while scrambling, nothing at any other time', () => {
    vm.room.isOneToOne = true;
    room(2);
    // The false matters for the waiting phase: with showInfo true, panelChoice would answer 'info'
    // there even in a one-to-one game.
    show(false);
    const seen = (['scramble', 'inspect', 'solve', 'idle', 'dnf'] as const).map((p) => {
      phase(p);
      return [panel(), q('mu-confusing-view') !== null, q('info-view') !== null];
    });
    expect(seen).toEqual([
      ['scramble', true, false],
      ['none', false, false],
      ['none', false, false],
      ['none', false, false],
      ['none', false, false],
    ]);
  });

  it('in a room between rounds the room information shows "--" until the ranking holds the user', () => {
    room(3);
    show();
    phase('idle');
    expect([panel(), q('info-rank')?.textContent, q('info-players')?.textContent]).toEqual(['info', '--', 'Players: 3/6']);
    // RoomRankModel takes the rank first and the user id second. These rows belong to users 2 and
    // 3, so the user has none, the rank stays 0 and rankText writes "--".
    act(() => {
      vm.scores.reportRows = [new RoomRankModel(1, 2), new RoomRankModel(0, 3)];
      vm.screen.showCube = true;
    });
    expect(q('info-rank')?.textContent).toBe('--');
    // The second row now gives user 1 rank 2.
    act(() => {
      vm.scores.reportRows = [new RoomRankModel(1, 2), new RoomRankModel(2, 1)];
      vm.screen.showCube = true;
    });
    expect(q('info-rank')?.textContent).toBe('2nd');
  });

  it('during a round the place follows the round records: a DNF average behind every time, ties sharing a place', () => {
    room(3);
    show();
    phase('idle');
    // This report would give "3rd", but it counts only while aonMap has no entry for the user, so
    // the cases below must override it.
    vm.scores.reportRows = [new RoomRankModel(3, 1)];
    // In the first case 8000 beats the user's 9000 and the 0 is not counted, which gives 2nd. In
    // the third the user's own average is 0; without a round time he takes the member count, 3. In
    // the last, the equal 8000 is not ahead, because only a strictly smaller average counts.
    for (const [aons, place] of [
      [[[1, 9000], [2, 8000], [3, 0]], '2nd'],
      [[[1, 7000], [2, 8000], [3, 0]], '1st'],
      [[[1, 0], [2, 8000], [3, 9000]], '3rd'],
      [[[1, 8000], [2, 8000]], '1st'],
    ] as const) {
      act(() => {
        vm.scores.aonMap = new Map(aons as unknown as [number, number][]);
        vm.screen.showCube = true;
      });
      expect(q('info-rank')?.textContent).toBe(place);
    }
  });

  it('a DNF average stands behind every average and ahead of those without any time, by its best single', () => {
    room(3);
    show();
    phase('idle');
    // An inspection of 0 adds no penalty, and a score of 0 yields no time at all, so times(8000,
    // 0) has a best single of 8000 and times(0, 0) has none.
    const times = (...t: number[]) => t.map((x) => new ScoreWcModel(x, 0));
    // First case: user 3 is ahead by his average, while user 2's single of 9000 does not beat
    // 8000, so 2nd. Second case: 8000 beats the user's 9000 and user 3 has no time, so 2nd again.
    // In the last case the user has no time and takes the member count, 3.
    for (const [rows, place] of [
      [[[1, 0, times(8000, 0)], [2, 0, times(9000, 0)], [3, 10_000, times(10_000, 10_000)]], '2nd'],
      [[[1, 0, times(9000, 0)], [2, 0, times(8000, 0)], [3, 0, times(0, 0)]], '2nd'],
      // A +2 counts: 7 s with a 16 s inspection is 9 s.
      [[[1, 0, [new ScoreWcModel(7000, 16_000), new ScoreWcModel(0, 0)]], [2, 0, times(8500, 0)], [3, 0, times(0, 0)]], '2nd'],
      [[[1, 0, times(0, 0)], [2, 0, times(8000, 0)], [3, 10_000, times(10_000, 10_000)]], '3rd'],
    ] as const) {
      // liveRank reads averages from one map and singles from the other, so both change before the
      // panel selects again.
      act(() => {
        vm.scores.aonMap = new Map(rows.map(([id, aon]) => [id, aon]));
        vm.scores.roundScoresMap = new Map(rows.map(([id, , scores]) => [id, [...scores]]));
        vm.screen.showCube = true;
      });
      expect(q('info-rank')?.textContent).toBe(place);
    }
  });

  it('after a DNF a room of two shows the wait progress while it runs, a larger room the information', () => {
    room(2);
    show();
    phase('dnf');
    expect(panel()).toBe('progress');
    // The panel is chosen, but the wait has not been started, so the bar is mounted and hidden.
    expect(q('wait-progress')?.style.visibility).toBe('hidden');
    act(() => vm.results.startNextProgress());
    // A separate act() from the start: the effect must first run with the new tween and request
    // its frame before advancing the clock can move the bar.
    act(() => vi.advanceTimersByTime(1000));
    expect(q('wait-progress')?.style.visibility).toBe('visible');
    expect(parseFloat(q('wait-progress-fill')!.style.width)).toBeGreaterThan(0);
    // The phase stays the same; only the member count changes. The ended case gives 'progress' to
    // exactly two members and 'info' to a larger room.
    room(3);
    notify();
    expect(panel()).toBe('info');
  });

  it('while the user scrambles, a watched member\'s round metrics in a room of three show in the information', () => {
    room(3);
    vm.game.round = 2;
    show();
    phase('scramble');
    expect(panel()).toBe('scramble');
    const watched = vm.room.roomEntity.members[1];
    act(() => {
      vm.watch.watchMember = watched;
      // The key must equal game.round, set to 2 above, or the metrics are not found. Once found in
      // a room that is not of two, they win over the scramble phase. Fluency is in thousandths:
      // 851 becomes 0.851 and shows as 0.85.
      watched.roundInfo.set(2, new RoomInfoModel(3.456, 851, 42));
      vm.screen.showCube = true;
    });
    expect([panel(), q('info-tps')?.textContent, q('info-fluency')?.textContent, q('info-moves')?.textContent]).toEqual([
      'info',
      'TPS: 3.46',
      'Fluency: 0.85',
      'Moves: 42',
    ]);
  });

  it('a watched member still solving (no metrics yet) shows "--" for TPS, fluency and moves, never a bare label or a zero', () => {
    room(3);
    // With a member watched but no entry for the round, infoValues must not fall back to the
    // user's own figures, which would read as numbers.
    vm.watch.watchMember = vm.room.roomEntity.members[2];
    show();
    phase('idle');
    expect([q('info-tps')?.textContent, q('info-fluency')?.textContent, q('info-moves')?.textContent]).toEqual(['TPS: --', 'Fluency: --', 'Moves: --']);
  });
});

it('mounted twice under StrictMode and removed, the panel leaves no listener and no frame behind', () => {
  room(2);
  // The spies are set before rendering so that they also count the frames of StrictMode's extra
  // effect run.
  const frames = vi.spyOn(globalThis, 'requestAnimationFrame');
  const cancels = vi.spyOn(globalThis, 'cancelAnimationFrame');
  act(() =>
    root.render(
      <StrictMode>
        <ControllerScope type={MUExercisesController} value={c}>
          <ControllerScope type={BCompetitionPlayViewModel} value={vm}>
            <MUMediumView />
          </ControllerScope>
        </ControllerScope>
      </StrictMode>,
    ),
  );
  phase('dnf');
  act(() => vm.results.startNextProgress());
  act(() => vi.advanceTimersByTime(100));
  expect(panel()).toBe('progress');
  act(() => root.unmount());
  // afterEach unmounts root once more, so it gets a fresh one on the same host.
  root = createRoot(host);
  expect([vm.hasListeners, c.stateType.hasListeners, c.finishState.hasListeners]).toEqual([false, false, false]);
  // Every frame still asked for was given back.
  const pending = frames.mock.results.length - cancels.mock.calls.length;
  act(() => vi.advanceTimersByTime(1000));
  // Frames that ran normally were never cancelled, so the balance need not be 0. It must not grow,
  // though: a draw loop that outlived the unmount would keep requesting frames without cancelling
  // any.
  expect(frames.mock.results.length - cancels.mock.calls.length).toBeLessThanOrEqual(pending);
});
