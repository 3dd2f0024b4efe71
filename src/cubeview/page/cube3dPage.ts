/**
 * The 3D cube page, run in a sandboxed frame. It reads cubeType and face from
 * its address, answers the host's commands (a name and JSON arguments, checked
 * here again) with true, and reports load, unload, console and resource errors.
 */
import { PAGE_MSG, readEvaluateMessage, type PageMessage } from '../../platform/webview/pageProtocol';
import { CubeScene, SOLVED, wallNow } from './CubeScene';

/**
 * Checks length and letters only, not that each colour occurs nine times.
 */
const FACELETS = /^[URFDLB]{54}$/;

function post(m: PageMessage): void {
  window.parent.postMessage(m, '*');
}

// Wrapped before the scene is built, so warnings from its setup reach the host too. The original
// call still runs first.
for (const level of ['log', 'info', 'warn', 'error'] as const) {
  const orig = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    orig(...args);
    post({ type: PAGE_MSG.console, level, message: args.map(String).join(' ') });
  };
}

// Load errors of scripts, links and images do not bubble, so the listener must use the capture
// phase, set by the final true.
window.addEventListener(
  'error',
  (e) => {
    const t = e.target;
    if (t instanceof HTMLScriptElement || t instanceof HTMLLinkElement || t instanceof HTMLImageElement) {
      post({ type: PAGE_MSG.resourceError, detail: `${t.tagName.toLowerCase()} ${(t as HTMLScriptElement).src || (t as HTMLLinkElement).href || ''}` });
    } else if (e instanceof ErrorEvent) {
      post({ type: PAGE_MSG.console, level: 'error', message: e.message });
    }
  },
  true,
);
window.addEventListener('pagehide', () => post({ type: PAGE_MSG.unload }));

const query = new URLSearchParams(location.search);
const typeArg = Number(query.get('cubeType'));
const faceArg = query.get('face') ?? '';
const canvas = document.getElementById('canvas') as HTMLCanvasElement;
/**
 * A missing cubeType reads as 0 and falls back to 1, and a missing or malformed face falls back to
 * the solved state.
 */
const scene = new CubeScene(canvas, [1, 2, 3].includes(typeArg) ? typeArg : 1, FACELETS.test(faceArg) ? faceArg : SOLVED);
let resetTimer: ReturnType<typeof setTimeout> | null = null;
/** Commands carried out, by name (test hook). */
const counts: Record<string, number> = {};

function fit(): void {
  scene.resize(window.innerWidth, window.innerHeight, window.devicePixelRatio || 1);
}
window.addEventListener('resize', fit);
// The resize event does not fire on load, so the first size has to be set by hand.
fit();

canvas.addEventListener('webglcontextlost', (e) => {
  // Without this the browser would not try to restore the context.
  e.preventDefault();
  // A lost drawing surface must show in the host's canvas probe.
  canvas.width = 0;
  console.error('webgl context lost');
});

/**
 * Also refuses numeric texts and fractions, since Number.isInteger does not convert its argument.
 */
const isInt = (v: unknown, lo: number, hi: number): v is number => Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;
const isRgb = (v: unknown): v is number => isInt(v, 0, 0xffffff);
const isWebUrl = (v: unknown): v is string => {
  if (typeof v !== 'string') return false;
  try {
    // With no base address given, a relative address throws and so counts as invalid.
    const u = new URL(v);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
};

type Handler = (args: unknown[]) => boolean;
/**
 * Each handler checks its arguments before touching the scene and returns false if they do not
 * fit. The comma form runs a scene call and then yields true.
 */
const commands: Record<string, Handler> = {
  setColors: ([face]) => typeof face === 'string' && FACELETS.test(face) && (scene.setColors(face), true),
  // The second argument is skipped and not checked.
  setTurnType: ([type, , prime, face]) =>
    isInt(type, 0, 5) && typeof prime === 'boolean' && typeof face === 'string' && FACELETS.test(face) && (scene.turn(type, prime, face), true),
  turnFace: ([top, front]) => isInt(top, 1, 6) && isInt(front, 1, 6) && (scene.turnFace(top, front), true),
  resetTurnFace: () => (scene.resetTurnFace(), true),
  setArrowheadType: ([type, cw]) => isInt(type, 0, 5) && typeof cw === 'boolean' && (scene.setArrow(type, cw), true),
  stopArrowTimer: () => (scene.stopArrow(), true),
  changeCubeType: ([type]) => isInt(type, 1, 3) && (scene.setCubeType(type), true),
  setLogo: ([url]) => (url === null || isWebUrl(url)) && (scene.setLogo(url), true),
  setCubeSkeleton: ([b, h, s, t, tex]) =>
    isRgb(b) && isRgb(h) && isRgb(s) && typeof t === 'number' && t >= 0 && t <= 1 && (tex === null || isWebUrl(tex)) && (scene.setSkeleton(b, h, s, t, tex), true),
  setFaceColors: ([c]) => {
    if (typeof c !== 'object' || c === null) return false;
    const colors = c as Record<string, unknown>;
    // All six faces are required because the scene replaces its whole palette, and a missing face
    // would turn black.
    if (!['U', 'R', 'F', 'D', 'L', 'B'].every((f) => isRgb(colors[f]))) return false;
    scene.setFaceColors(colors as Record<string, number>);
    return true;
  },
  resetAll: () => {
    scene.resetAll();
    if (resetTimer) clearTimeout(resetTimer);
    // A second reset clears whatever was queued in the 100 ms after the first. Repeated commands
    // restart the wait, so just one late reset follows a burst.
    resetTimer = setTimeout(() => scene.resetAll(), 100);
    return true;
  },
  checkWindow: () => {
    const c = document.getElementById('canvas') as HTMLCanvasElement | null;
    // False once the lost-context handler has set the width to 0.
    return c !== null && c.width !== 0 && c.height !== 0;
  },
};

window.addEventListener('message', (e) => {
  // Messages from any window but the embedding one are ignored without a reply.
  if (e.source !== window.parent) return;
  const m = readEvaluateMessage(e.data);
  if (!m) return;
  // The own-property test keeps inherited names such as toString from being taken as commands.
  const handler = Object.prototype.hasOwnProperty.call(commands, m.command) ? commands[m.command] : null;
  if (!handler) {
    post({ type: PAGE_MSG.result, id: m.id, ok: false, error: `unknown command ${m.command}` });
    return;
  }
  try {
    const ok = handler(m.args);
    if (ok) counts[m.command] = (counts[m.command] ?? 0) + 1;
    // For checkWindow, false is a valid answer and not a sign of bad arguments, so it is sent as a
    // successful result.
    if (m.command === 'checkWindow') post({ type: PAGE_MSG.result, id: m.id, ok: true, value: ok });
    else if (ok) post({ type: PAGE_MSG.result, id: m.id, ok: true, value: true });
    else post({ type: PAGE_MSG.result, id: m.id, ok: false, error: `bad arguments to ${m.command}` });
  } catch (err) {
    // An exception is answered too, so the host gets a result for this id.
    post({ type: PAGE_MSG.result, id: m.id, ok: false, error: String(err) });
  }
});

function loop(now: number): void {
  // Frame times and turn arrivals on one clock.
  void now;
  // The callback's own time counts from the page's time origin, while turns are stamped with
  // wallNow, which adds that origin.
  scene.frame(wallNow());
  requestAnimationFrame(loop);
}
requestAnimationFrame(loop);

/** Read-only view of the page for browser tests, plus a way to lose the drawing surface. */
Object.assign(window, {
  cube3dTest: {
    // Built afresh on each call, with the counts copied, so a test can compare states from before
    // and after a command.
    state: () => ({
      face: scene.shownFace,
      cubeType: scene.cubeType,
      pending: scene.pendingSteps,
      turnsReceived: scene.turnsReceived,
      turnsDone: scene.turnsDone,
      frames: scene.frames,
      logoUrl: scene.logoUrl,
      skeleton: scene.skeleton,
      orientation: scene.orientation,
      arrow: scene.arrowType,
      canvas: [canvas.width, canvas.height],
      counts: { ...counts },
    }),
    paints: () => scene.paints.slice(),
    // Leads to the webglcontextlost handler above; where the extension is missing, nothing
    // happens.
    loseContext: () => scene.renderer.getContext().getExtension('WEBGL_lose_context')?.loseContext(),
  },
});

// Sent last, when the scene exists and the message listener is in place, so commands sent in
// response are received.
post({ type: PAGE_MSG.ready });
