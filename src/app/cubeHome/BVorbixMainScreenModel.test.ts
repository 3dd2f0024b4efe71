/*
 * Runs the home screen model against a recording 3D view, a simulated cube and a fake navigation,
 * all on fake time. A test builds a started model with `home()`, acts on it or on the cube driver,
 * advances the clock and then compares the calls the view and the navigation recorded. Opened
 * screens stay pending until the test closes them, which lets it look at the model both during and
 * after a visit. The link manager and the loaded language are shared state outside the model, so
 * each test disposes its model and undoes what it switched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThreeWebViewSides } from '../../cubeview/ThreeWebViewSides';
import { BBTManager } from '../../device/BBTManager';
import { Utils } from '../../device/DeviceUtils';
import { Locale } from '../../i18n/Locale';
import { S } from '../../i18n/S';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { Run_A_to_step, SOLVED_FACELETS } from '../../solver/a2b/Tool';
import { RecordingCubeView } from '../../training/testing/RecordingCubeView';
import { connectTrainingCube, type TrainingCube } from '../../training/testing/trainingTestKit';
import { BVorbixMainScreenModel, MAIN_MENU_KEY, type HomeNavigation } from './BVorbixMainScreenModel';

/** A navigation whose screens stay open until the test closes them. */
function fakeNavigation() {
  const opened: string[] = [];
  // Holds the resolver of the latest opened screen only. Opening a second one replaces it, so
  // close the first before opening another if its promise is awaited.
  let closeTop: (() => void) | null = null;
  const open = (what: string) => {
    opened.push(what);
    return new Promise<unknown>((resolve) => (closeTop = () => resolve(null)));
  };
  let confirm: ((close: () => void) => void) | null = null;
  const nav: HomeNavigation = {
    toPage: (path) => open(path),
    guide: () => open('guide'),
    gallery: () => open('gallery'),
    tournament: () => open('tournament'),
    colorEditor: () => open('colorEditor'),
    confirmReset: (content, c) => {
      confirm = c;
      return open('confirm: ' + content);
    },
    toast: vi.fn(),
    // Asks the real connection state, so disconnecting the simulated cube is enough to send the
    // reset down its toast path.
    isConnectCube: () => Utils.isConnectCube(),
  };
  return {
    nav,
    opened,
    close: () => closeTop?.(),
    // Runs the captured callback as the dialog's button would and returns the `close` spy, so a
    // test can check that the model closed the dialog itself.
    pressConfirm: () => {
      const close = vi.fn(() => closeTop?.());
      confirm?.(close);
      return close;
    },
  };
}

let t: TrainingCube;
let view: RecordingCubeView;
/**
 * Lets 100 ms of fake time and the pending promises run. That is short of the 600 ms start redraw,
 * so one settle after `home()` does not trigger it.
 */
const settle = () => vi.advanceTimersByTimeAsync(100);

beforeEach(async () => {
  // Fake timers come first, so that timers created while the cube connects already sit on the
  // clock the tests advance.
  vi.useFakeTimers();
  LocalStorage.resetForTests();
  t = await connectTrainingCube();
  view = RecordingCubeView.install();
});
afterEach(() => vi.useRealTimers());

/**
 * The model is already listening to the cube when this returns. The caller must dispose it, or its
 * listener and delayed redraw outlive the test.
 */
function home() {
  const f = fakeNavigation();
  const model = new BVorbixMainScreenModel(f.nav);
  model.start();
  return { model, ...f };
}

describe('opening from the home', () => {
  // The last column is the recorded destination, or null where the index has no entry. Items 1 and
  // 7 still hide the cube, wait and redraw it, but their promise ends without a close.
  it.each<[string, (m: BVorbixMainScreenModel) => Promise<void>, string | null]>([
    ['menu 0', (m) => m.onMenuClickAction(0), 'guide'],
    ['menu 1', (m) => m.onMenuClickAction(1), '/personalExercise'],
    ['menu 2', (m) => m.onMenuClickAction(2), '/rank?index=0'],
    ['menu 3', (m) => m.onMenuClickAction(3), '/rank?index=1'],
    ['menu 4', (m) => m.onMenuClickAction(4), '/score?type=3'],
    ['item 0', (m) => m.onItemClick(0), 'tournament'],
    ['item 2', (m) => m.onItemClick(2), '/competition/room?title=Room%20Competition&type=2'],
    ['item 3', (m) => m.onItemClick(3), '/competition/oneToOne'],
    ['item 4', (m) => m.onItemClick(4), 'gallery'],
    ['item 1', (m) => m.onItemClick(1), null],
    ['item 7', (m) => m.onItemClick(7), null],
  ])('%s hides the cube, opens its screen after 14 ms and restores the cube when it closes', async (_name, act, expected) => {
    const { model, opened, close } = home();
    await settle();
    view.clear();
    const done = act(model);
    expect(model.cubeVisible).toBe(false);
    // 13 ms and then 1 ms pin the delay exactly: nothing may be open at 13, and the screen must be
    // open at 14.
    await vi.advanceTimersByTimeAsync(13);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toEqual(expected === null ? [] : [expected]);
    if (expected !== null) {
      expect(model.cubeVisible).toBe(false);
      close();
    }
    await done;
    await settle();
    expect(model.cubeVisible).toBe(true);
    // The arrow goes, the orientation comes back and the cube is redrawn as the link last saw it.
    expect(view.hides()).toBe(1);
    expect(view.orientation()).toEqual([{ command: 'resetTurnFace' }]);
    expect(view.resets()).toEqual([BBTManager._getInstance().lastFacelets]);
    model.dispose();
  });

  it('does nothing at all until a 3D page has loaded once', async () => {
    ThreeWebViewSides.isPageLoaded = false;
    const { model, opened } = home();
    await settle();
    view.clear();
    // Neither promise needs a close: with no page loaded the model returns before it hides the
    // cube, so visibility and view stay untouched.
    await Promise.all([model.onMenuClickAction(1), model.onItemClick(3)]);
    await settle();
    expect([opened, model.cubeVisible, view.calls()]).toEqual([[], true, []]);
    model.dispose();
  });

  it('encodes the room list title of the current language', async () => {
    S.load(new Locale('zh'));
    const { model, opened, close } = home();
    const done = model.onItemClick(2);
    await vi.advanceTimersByTimeAsync(14);
    close();
    await done;
    expect(opened).toEqual(['/competition/room?title=' + encodeURIComponent(S.current.competitionItem0Name_titel) + '&type=2']);
    // Guards the comparison above: it would also hold for a title that needs no encoding, so the
    // raw title must not appear in the path.
    expect(opened[0]).not.toContain(S.current.competitionItem0Name_titel);
    // The language is global, and the table above expects the English title as
    // `Room%20Competition`, so it is switched back.
    S.load(new Locale('en'));
    model.dispose();
  });
});

describe('the mirror', () => {
  it('redraws the cube 600 ms after the start from the last facelets', async () => {
    // The turn happens before the model exists, so no event can reach it. The expected R state can
    // only come from the link's last facelets.
    await t.driver.turn('R');
    const { model } = home();
    await vi.advanceTimersByTimeAsync(599);
    expect(view.resets()).toEqual([]);
    await settle();
    expect(view.resets()).toEqual([Run_A_to_step(SOLVED_FACELETS, 'R ')]);
    model.dispose();
  });

  it('turns the cube while visible, ignores turns while another screen is in front, and draws a disconnect solved', async () => {
    const { model, close } = home();
    await settle();
    view.clear();
    await t.driver.turns("R U'");
    await settle();
    // Each turn arrives as a face number with a prime flag: R gives 3 and false, U' gives 0 and
    // true. The facelets sent along already include that turn.
    expect(view.turns().map((x) => [x.face, x.prime])).toEqual([
      [3, false],
      [0, true],
    ]);
    expect(view.turns()[1].facelets).toBe(Run_A_to_step(SOLVED_FACELETS, "R U' "));

    const open = model.onMenuClickAction(1);
    await vi.advanceTimersByTimeAsync(14);
    view.clear();
    await t.driver.turns('F F');
    await settle();
    // Turns made behind another screen are dropped, not queued. The two F turns show up after the
    // close as one reset to the full state R U' F F.
    expect(view.turns()).toEqual([]);
    close();
    await open;
    await settle();
    expect(view.resets()).toEqual([Run_A_to_step(SOLVED_FACELETS, "R U' F F ")]);

    view.clear();
    await t.driver.disconnect();
    await settle();
    expect(view.resets()).toEqual([SOLVED_FACELETS]);
    model.dispose();
  });

  it('ignores the cube while the app is in the background', async () => {
    const { model } = home();
    await settle();
    view.clear();
    BBTManager._getInstance().closeBlueListener();
    await t.driver.turn('R');
    // A full state is sent as well as a turn, because the model handles the two in separate
    // branches and both must stay silent. Nothing is replayed once the listener opens again.
    await t.driver.fullState();
    BBTManager._getInstance().openBlueListener();
    await settle();
    expect(view.calls()).toEqual([]);
    model.dispose();
  });

  it('removes its listener when disposed, and its delayed redraw with it', async () => {
    const { model } = home();
    expect(BBTManager._getInstance().rotateListeners.has(MAIN_MENU_KEY)).toBe(true);
    model.dispose();
    expect(BBTManager._getInstance().rotateListeners.has(MAIN_MENU_KEY)).toBe(false);
    // Runs well past the 600 ms mark, where the redraw would have fired had disposing not
    // cancelled it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(view.calls()).toEqual([]);
  });
});

describe('the left column', () => {
  it('opens the colour editor for 0 and nothing for another index', () => {
    const { model, opened } = home();
    // The left column opens its dialogs directly, without hiding the cube or waiting 14 ms, so no
    // time has to pass before the check.
    model.onOperation(0);
    model.onOperation(5);
    expect(opened).toEqual(['colorEditor']);
    model.dispose();
  });

  it('"Solve to Sync" sends the reset with a cube connected and closes its dialog', async () => {
    // Spying on the prototype catches the call on the shared manager instance. The spy must be
    // restored, or its count would leak into the next test.
    const reset = vi.spyOn(BBTManager.prototype, 'resetCube');
    const { model, opened, pressConfirm, nav } = home();
    model.onOperation(1);
    expect(opened).toEqual(['confirm: ' + S.current.cube_reset_sure]);
    const close = pressConfirm();
    expect([reset.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
    expect(nav.toast).not.toHaveBeenCalled();
    reset.mockRestore();
    model.dispose();
  });

  it('"Solve to Sync" without a cube toasts, sends nothing and closes its dialog', async () => {
    // Disconnecting before the press makes `isConnectCube` false, so the callback toasts instead
    // of calling `resetCube`. The dialog closes on either path.
    await t.driver.disconnect();
    const reset = vi.spyOn(BBTManager.prototype, 'resetCube');
    const { model, pressConfirm, nav } = home();
    model.onOperation(1);
    const close = pressConfirm();
    expect([reset.mock.calls.length, close.mock.calls.length]).toEqual([0, 1]);
    expect(nav.toast).toHaveBeenCalledWith('Please connect your cube first');
    reset.mockRestore();
    model.dispose();
  });
});
