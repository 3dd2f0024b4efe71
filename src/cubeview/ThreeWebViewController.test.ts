/*
 * Exercises one side's command queue and the page probe against a fake web view, with fake timers
 * standing in for real waiting. The setup gives every test a fresh left controller, a ready fake
 * page and a captured log. Tests of command texts hold the runner back and inspect the queue,
 * while runner tests let it drain and compare the commands the page received, some also with their
 * clock times. The left page and its ready flag live in shared static state, so they are set again
 * before each test, and tests that need another page or side swap them there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../core/log/Log';
import { LocalStorage } from '../services/storage/LocalStorage';
import { FakeWebViewBridge } from '../platform/webview/FakeWebViewBridge';
import { CubeColor } from './CubeColor';
import { SOLVED_FACE } from './PageCommands';
import { _ThreeWebViewController } from './ThreeWebViewController';
import { ThreeWebViewSides as Sides } from './ThreeWebViewSides';
import { CubeControllers } from './CubeControllers';

/**
 * Still 54 letters: replace touches the first "UUU" alone, giving "BBU" and then the rest. It
 * therefore differs from SOLVED_FACE in its first two letters, so a test can tell a face that was
 * passed through from the solved fallback.
 */
const FACE = 'UUUUUUUUURRRRRRRRRFFFFFFFFFDDDDDDDDDLLLLLLLLLBBBBBBBBB'.replace('UUU', 'BBU');
let page: FakeWebViewBridge;
let lines: string[];
let ctl: _ThreeWebViewController;

/** Orders the controller queued while its runner is held back. */
function queued(act: (c: _ThreeWebViewController) => void): Array<{ js: string; kind: number; command: string; args: unknown[] }> {
  ctl.isRunning = true;
  act(ctl);
  ctl.isRunning = false;
  return ctl.orders.map((o) => ({ js: o.js, kind: o.kind, command: o.command, args: o.args }));
}

/**
 * The async form also lets promise callbacks run between timers, which the drain needs because it
 * alternates awaited evaluations with delays.
 */
const run = (ms = 1000) => vi.advanceTimersByTimeAsync(ms);

// Fake timers go in first, so that every delay begun by a test falls under them. The controller is
// fetched after resetForTests, and the sink keeps just the lines tagged ThreeWebView, so lines[0]
// is the first line of the controller's own tag.
beforeEach(() => {
  vi.useFakeTimers();
  CubeControllers.resetForTests();
  LocalStorage.resetForTests();
  page = new FakeWebViewBridge();
  Sides.leftWebController = page;
  Sides.isLeftPageReady = true;
  ctl = CubeControllers.cubeController;
  lines = [];
  Log.setSink((m, tag) => void (tag === 'ThreeWebView' && lines.push(String(m))));
});

afterEach(() => {
  Log.setSink(null);
  vi.useRealTimers();
});

describe('command texts', () => {
  // Each row holds a title, the call, the exact script text and the order kind. For example, "R'"
  // gives type 3 with the reverse flag true, and yellow over red gives turnFace(2,3) because each
  // colour number is raised by one.
  it.each([
    ['setColors', (c: _ThreeWebViewController) => c.setColors(FACE), `cube.setColors('${FACE}');`, 1],
    ['turnCube R\'', (c: _ThreeWebViewController) => c.turnCube("R'", { face: FACE }), `cube.setTurnType(3,45,true,'${FACE}');`, 0],
    ['turnCube U2, no face', (c: _ThreeWebViewController) => c.turnCube('U2'), `cube.setTurnType(0,45,false,'${SOLVED_FACE}');`, 0],
    ['turnCube B', (c: _ThreeWebViewController) => c.turnCube('B', { face: FACE }), `cube.setTurnType(5,45,false,'${FACE}');`, 0],
    ['turnCube R2 turns R', (c: _ThreeWebViewController) => c.turnCube('R2', { face: FACE }), `cube.setTurnType(3,45,false,'${FACE}');`, 0],
    ['turnFace', (c: _ThreeWebViewController) => c.turnFace(CubeColor.yellow, CubeColor.red), 'cube.turnFace(2,3);', 3],
    ['setCubeDefDirection', (c: _ThreeWebViewController) => c.setCubeDefDirection(), 'cube.resetTurnFace();', 3],
    ['setCubeArrow', (c: _ThreeWebViewController) => c.setCubeArrow("F'", true), 'cube.setArrowheadType(4,true);', 2],
    ['hideArrow', (c: _ThreeWebViewController) => c.hideArrow(), 'cube.stopArrowTimer();', 2],
    ['changeCubeType', (c: _ThreeWebViewController) => c._changeCubeType(2), 'changeCubeType(2);', 4],
    ['setLogo', (c: _ThreeWebViewController) => c.setLogo('https://x.test/l.png'), '    cube.setLogo("https://x.test/l.png");\n    ', 5],
    ['setLogo null', (c: _ThreeWebViewController) => c.setLogo('null'), '    cube.setLogo("null");\n    ', 5],
    [
      'changeSkeleton',
      (c: _ThreeWebViewController) => c.changeSkeleton('#112233', '#aabbcc', '#000000', '0.8', null),
      '    cube.setCubeSkeleton(0xFF112233,0xFFaabbcc,0xFF000000,0.8,null);\n    ',
      5,
    ],
    [
      'changeSkeleton with texture',
      (c: _ThreeWebViewController) => c.changeSkeleton('#112233', '#aabbcc', '#000000', '1.0', 'http://x.test/t.png'),
      '    cube.setCubeSkeleton(0xFF112233,0xFFaabbcc,0xFF000000,1.0,"http://x.test/t.png");\n    ',
      5,
    ],
  ])('%s', (_n, act, js, kind) => {
    // Comparing with a one-element array also proves that the call queued exactly one order.
    expect(queued(act)).toEqual([expect.objectContaining({ js, kind })]);
  });

  // Arguments go in as U, D, R, L, B, F, but the script lists its cases as F, B, L, R, U, D. Six
  // different colours make any swapped pair visible: the sixth argument, ending in 6, must come
  // back under "F".
  it('changeFaceColor defines the colour function, faces F B L R U D', () => {
    const [o] = queued((c) => c.changeFaceColor('0xFF000001', '0xFF000002', '0xFF000003', '0xFF000004', '0xFF000005', '0xFF000006'));
    expect(o.kind).toBe(5);
    expect(o.js.split('\n').map((l) => l.trim())).toEqual([
      'window.getColor = (item)=> {',
      'switch (item) {',
      'case "F":', 'return 0xFF000006;',
      'case "B":', 'return 0xFF000005;',
      'case "L":', 'return 0xFF000004;',
      'case "R":', 'return 0xFF000003;',
      'case "U":', 'return 0xFF000001;',
      'case "D":', 'return 0xFF000002;',
      'default:', 'return 0x000000;', '}', '}',
    ]);
    // The data form leaves out the leading FF, so 0xFF000001 in the script is plain 1 here.
    expect(o.args).toEqual([{ U: 1, D: 2, R: 3, L: 4, B: 5, F: 6 }]);
  });

  // The two orders queued first must be gone, leaving the reset as the sole entry. Its script
  // resets once immediately and again after 100 ms.
  it('removeAllOrder empties the queue and sends the reset script', () => {
    const orders = queued((c) => {
      c.setColors(FACE);
      c.turnCube('R', { face: FACE });
      c.removeAllOrder();
    });
    expect(orders).toEqual([
      expect.objectContaining({
        kind: 5,
        command: 'resetAll',
        js: 'cube.cubeTurnAnimations = [];\ncube.turnAnimations = [];\ncube.resetAll();\ncube.resetCenter();\nsetTimeout(function(){\ncube.resetAll();\ncube.resetCenter();\n},100);',
      }),
    ]);
  });

  // The args array is what the bridge is given to evaluate; the js text serves the log. Both
  // therefore need checking: "L'" becomes type 2, 45, reverse true and the face.
  it('turn commands carry their values as data', () => {
    expect(queued((c) => c.turnCube("L'", { face: FACE }))[0]).toMatchObject({ command: 'setTurnType', args: [2, 45, true, FACE] });
  });
});

describe('colours and state', () => {
  // One letter short, one too many and none at all take the same path: a length other than 54 is
  // replaced by the solved string before the letters are checked.
  it.each([['53 letters', SOLVED_FACE.slice(1)], ['55 letters', SOLVED_FACE + 'U'], ['empty', '']])('setColors with %s sends and stores the solved string', (_n, face) => {
    const [o] = queued((c) => c.setColors(face));
    expect(o.js).toBe(`cube.setColors('${SOLVED_FACE}');`);
    expect(ctl.face).toBe(SOLVED_FACE);
  });

  it.each([[undefined], ['']])('resetCube(%j) sends the solved string', (face) => {
    // Starting from a different face shows that resetCube really overwrites the stored one.
    ctl.face = FACE;
    const [o] = queued((c) => c.resetCube(face === undefined ? {} : { face }));
    expect(o.args).toEqual([SOLVED_FACE]);
    expect(ctl.face).toBe(SOLVED_FACE);
  });

  // The controller does not work out the turn itself. It stores the face handed in with the move,
  // which the caller supplies as the state to keep.
  it('turnCube remembers the face after the turn', () => {
    queued((c) => c.turnCube('R', { face: FACE }));
    expect(ctl.face).toBe(FACE);
  });

  // With nothing stored, yellow and red apply and give turnFace(2,3). Stored white and green give
  // (1,5), and "White" with a capital is not recognised and ends up as 1, the same as white.
  it.each([
    ['defaults', null, null, 'cube.turnFace(2,3);'],
    ['white on top, green in front', 'white', 'green', 'cube.turnFace(1,5);'],
    ['an unknown name counts as white', 'White', 'blue', 'cube.turnFace(1,6);'],
  ])('setSaveCubeDirection with %s', (_n, top, front, js) => {
    // The save is not awaited, so this relies on the value being readable by get straight after
    // the call.
    if (top) void LocalStorage.save('CUBE_TIP_STATE_TOP_STRING', top);
    if (front) void LocalStorage.save('CUBE_TIP_STATE_FRONT_STRING', front);
    expect(queued((c) => c.setSaveCubeDirection())[0].js).toBe(js);
  });
});

describe('bad values are dropped with a log line', () => {
  // Exactly 54 characters with a wrong last letter, so the length fallback does not apply and the
  // letter check has to refuse it.
  const bad = FACE.slice(0, 53) + 'X';
  it.each([
    ['setColors with a stray letter', (c: _ThreeWebViewController) => c.setColors(bad)],
    ['setColors with a quote', (c: _ThreeWebViewController) => c.setColors("');alert(1);('" + SOLVED_FACE.slice(14))],
    ['resetCube with a stray letter', (c: _ThreeWebViewController) => c.resetCube({ face: bad })],
    ['turnCube with a bad face', (c: _ThreeWebViewController) => c.turnCube('R', { face: bad })],
    ['turnCube with a short face', (c: _ThreeWebViewController) => c.turnCube('R', { face: 'UUU' })],
    ['turnCube with a bad move', (c: _ThreeWebViewController) => c.turnCube('X')],
    ['setCubeArrow with a bad face', (c: _ThreeWebViewController) => c.setCubeArrow('Q', true)],
    ['turnFace with a colour out of range', (c: _ThreeWebViewController) => c.turnFace(9 as CubeColor, CubeColor.red)],
    ['_changeCubeType 7', (c: _ThreeWebViewController) => c._changeCubeType(7)],
    ['setLogo javascript:', (c: _ThreeWebViewController) => c.setLogo('javascript:alert(1)')],
    ['setLogo ftp:', (c: _ThreeWebViewController) => c.setLogo('ftp://x.test/a.png')],
    ['changeSkeleton bad colour', (c: _ThreeWebViewController) => c.changeSkeleton('#12345', '#aabbcc', '#000000', '0.8', null)],
    ['changeSkeleton colour with script', (c: _ThreeWebViewController) => c.changeSkeleton('#1);x(', '#aabbcc', '#000000', '0.8', null)],
    ['changeSkeleton transparency 1.5', (c: _ThreeWebViewController) => c.changeSkeleton('#112233', '#aabbcc', '#000000', '1.5', null)],
    ['changeSkeleton transparency -0.1', (c: _ThreeWebViewController) => c.changeSkeleton('#112233', '#aabbcc', '#000000', '-0.1', null)],
    ['changeSkeleton data: texture', (c: _ThreeWebViewController) => c.changeSkeleton('#112233', '#aabbcc', '#000000', '0.5', 'data:image/png;base64,AA')],
    ['changeFaceColor short colour', (c: _ThreeWebViewController) => c.changeFaceColor('0xFF00000', '0xFF000002', '0xFF000003', '0xFF000004', '0xFF000005', '0xFF000006')],
  ])('%s', (_n, act) => {
    const before = ctl.face;
    // A refused value must leave three things in place: an empty queue, a log line starting with
    // "drop " and the face as it was.
    expect(queued(act)).toEqual([]);
    expect(lines.some((l) => l.startsWith('drop '))).toBe(true);
    expect(ctl.face).toBe(before);
  });

  // Both setters skip a value equal to the remembered one, so remembering a refused value would
  // make the controller's state disagree with what was sent to the page.
  it('a dropped logo or type is not remembered', () => {
    queued((c) => {
      c.setLogo('javascript:x');
      c._changeCubeType(0);
    });
    expect(ctl.logoUrl).toBe('');
    expect(ctl.cubeType).toBe(-1);
  });
});

describe('runner', () => {
  // The turn and the arrow are queued before the type, yet the type must be evaluated first. The
  // first evaluation starts inside _runOrder itself, hence time 0, and each success is followed by
  // a 10 ms pause, giving 10 and 20.
  it('evaluates one order at a time, 10 ms apart, cube-type orders first', async () => {
    const times: number[] = [];
    page.answer = () => (times.push(Date.now()), { value: true });
    queued((c) => {
      c.turnCube('R', { face: FACE });
      c.hideArrow();
      c._changeCubeType(2);
    });
    const t0 = Date.now();
    ctl._runOrder();
    await run(50);
    expect(page.commands()).toEqual(['changeCubeType', 'setTurnType', 'stopArrowTimer']);
    expect(times.map((t) => t - t0)).toEqual([0, 10, 20]);
    // 100 ms after the type: the colours of that moment, then the queue is empty.
    await run(100);
    expect(page.commands().slice(3)).toEqual(['setColors']);
    // The delayed setColors reads the face when its timer fires, so it carries the FACE stored by
    // turnCube.
    expect(page.calls[3].args).toEqual([FACE]);
    expect(ctl.orders).toEqual([]);
    expect(ctl.isRunning).toBe(false);
    expect(lines).toContain(`runOrder:cube.setTurnType(3,45,false,'${FACE}'); success`);
  });

  // Moving types to the front must keep their own order: arrow, 2, 3 becomes 2, 3, arrow.
  // Reversing them would leave the page on type 2 while cubeType says 3. The 50 ms window ends
  // before the delayed colours arrive.
  it('runs cube-type orders in the order they came', async () => {
    queued((c) => {
      c.hideArrow();
      c._changeCubeType(2);
      c._changeCubeType(3);
    });
    ctl._runOrder();
    await run(50);
    expect(page.calls.slice(0, 3).map((c) => c.args)).toEqual([[2], [3], []]);
    expect(ctl.cubeType).toBe(3);
  });

  // The second call returns before it queues anything or starts another timer, so the colours are
  // sent once as well.
  it('the same type twice sends one type command and one delayed setColors', async () => {
    ctl._changeCubeType(2);
    ctl._changeCubeType(2);
    await run(500);
    expect(page.commands()).toEqual(['changeCubeType', 'setColors']);
  });

  // The text "null" is a real value for the logo and reaches the page as a null argument. The
  // repeat check compares the text, so it covers this case too.
  it('the same logo twice sends one command; "null" too', async () => {
    ctl.setLogo('null');
    ctl.setLogo('null');
    ctl.setLogo('https://x.test/a.png');
    ctl.setLogo('https://x.test/a.png');
    await run(200);
    expect(page.calls.map((c) => c.args)).toEqual([[null], ['https://x.test/a.png']]);
  });

  // The first setColors fails at 0, both turns leave the queue, and the retry comes after 100 ms
  // plus the usual 10. The arrow order survives and follows at 120.
  it('a failed order drops every turn and is tried again 110 ms later', async () => {
    const times: number[] = [];
    page.queueAnswers({ value: false });
    page.answer = () => ({ value: true });
    const origEval = page.evaluate.bind(page);
    // Wrapping evaluate records the time of every attempt, the failed one included.
    page.evaluate = (c, a) => (times.push(Date.now()), origEval(c, a));
    queued((c) => {
      c.setColors(FACE);
      c.turnCube('R', { face: FACE });
      c.turnCube('U', { face: FACE });
      c.hideArrow();
    });
    const t0 = Date.now();
    ctl._runOrder();
    await run(500);
    expect(page.commands()).toEqual(['setColors', 'setColors', 'stopArrowTimer']);
    expect(times.map((t) => t - t0)).toEqual([0, 110, 120]);
    expect(lines[0]).toBe(`runOrder:cube.setColors('${FACE}'); error`);
  });

  // A rejected evaluation skips the extra 100 ms wait that a false answer brings. The arrow order
  // stays at the head and is sent again, and the turn behind it is gone.
  it('an evaluation that throws drops the turns and retries the head 10 ms later', async () => {
    page.queueAnswers({ throws: 'gone' });
    queued((c) => {
      c.hideArrow();
      c.turnCube('R', { face: FACE });
    });
    ctl._runOrder();
    await run(100);
    expect(page.commands()).toEqual(['stopArrowTimer', 'stopArrowTimer']);
  });

  // While setColors hangs, removeAllOrder swaps the queue for one holding just resetAll. When the
  // answer arrives, setColors is no longer found and nothing is removed; taking out the first
  // entry instead would lose the reset.
  it('removes the evaluated order by identity when the queue changed meanwhile', async () => {
    page.answer = (c) => (c.command === 'setColors' ? { hang: true } : { value: true });
    ctl.setColors(FACE);
    expect(page.hanging).toBe(1);
    ctl.removeAllOrder();
    page.release(true);
    await run(100);
    expect(page.commands()).toEqual(['setColors', 'resetAll']);
    expect(ctl.orders).toEqual([]);
  });

  // The ready flag matters to turns alone. The arrow order is evaluated although the page has not
  // been marked ready.
  it('while the page is not ready turns are dropped and other orders still run', async () => {
    Sides.isLeftPageReady = false;
    ctl.turnCube('R', { face: FACE });
    ctl.hideArrow();
    await run(100);
    expect(page.commands()).toEqual(['stopArrowTimer']);
  });

  // With no bridge the drain stops and sets no timer, so the arrow order stays put until something
  // calls _runOrder again. The flag must be down by then, or that call would do nothing.
  it('without a page turns are dropped and other orders wait for the next drain', async () => {
    Sides.leftWebController = null;
    ctl.turnCube('R', { face: FACE });
    ctl.hideArrow();
    await run(100);
    expect(ctl.orders.map((o) => o.command)).toEqual(['stopArrowTimer']);
    expect(ctl.isRunning).toBe(false);
    Sides.leftWebController = page;
    ctl._runOrder();
    await run(100);
    expect(page.commands()).toEqual(['stopArrowTimer']);
  });

  // Disposing makes the hanging evaluation fail, and the drain sees the disposed page and stops
  // instead of retrying. The colours stay queued and go to the next bridge once _runOrder is
  // called.
  it('a page disposed mid-drain ends the drain; the orders wait for the next page', async () => {
    page.answer = () => ({ hang: true });
    ctl.setColors(FACE);
    page.dispose();
    await run(1000);
    expect(page.calls.length).toBe(1);
    expect(ctl.isRunning).toBe(false);
    const next = new FakeWebViewBridge();
    Sides.leftWebController = next;
    ctl._runOrder();
    await run(100);
    expect(next.commands()).toEqual(['setColors']);
  });

  // Each controller has its own queue and running flag, so a left page that does not answer cannot
  // hold up a turn on the right.
  it('the two sides drain independently', async () => {
    const right = new FakeWebViewBridge();
    Sides.rightWebController = right;
    Sides.isRightPageReady = true;
    page.answer = () => ({ hang: true });
    ctl.setColors(FACE);
    CubeControllers.rightCubeController.turnCube('F', { face: FACE });
    await run(50);
    expect(right.commands()).toEqual(['setTurnType']);
    expect(page.commands()).toEqual(['setColors']);
  });
});

describe('checkWindow', () => {
  it('with no main page answers true without evaluating', async () => {
    Sides.leftWebController = null;
    await expect(CubeControllers.rightCubeController.checkWindow()).resolves.toBe(true);
  });

  // Called on the right controller, yet the probe goes to the left page. Any answer whose text is
  // not "true" counts as lost, including undefined, and both sides are cleared.
  it.each([[false], ['false'], [undefined]])('a probe answering %j clears both web controllers', async (answer) => {
    Sides.rightWebController = new FakeWebViewBridge();
    page.queueAnswers({ value: answer });
    await expect(CubeControllers.rightCubeController.checkWindow()).resolves.toBe(false);
    expect(page.commands()).toEqual(['checkWindow']);
    expect(Sides.leftWebController).toBeNull();
    expect(Sides.rightWebController).toBeNull();
    expect(lines).toContain('checkWindow error');
    expect(page.disposed).toBe(true);
  });

  // A thrown probe gives no answer about the page, so the result is false but the bridge stays in
  // place. An explicit wrong answer is what clears it.
  it('a live page answers true; a probe that throws answers false and clears nothing', async () => {
    await expect(ctl.checkWindow()).resolves.toBe(true);
    expect(lines).toContain('checkWindow success');
    page.queueAnswers({ throws: 'timeout' });
    await expect(ctl.checkWindow()).resolves.toBe(false);
    expect(Sides.leftWebController).toBe(page);
  });
});
