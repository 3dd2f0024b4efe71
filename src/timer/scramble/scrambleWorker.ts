/**
 * The scramble worker: makes each asked scramble off the page's thread. The
 * generator fires its 3x3 text on this thread's bus, which nobody on the page
 * hears, so the text travels back with the reply.
 */
import { EventBusManager } from '../../core/events/EventBusManager';
import { SolutionModel } from '../../core/events/events';
import { CusScramble } from '../../scramble/CusScramble';
import { buildScrambleTables } from './buildScrambleTables';
import type { ScrambleReply, ScrambleRequest } from './scrambleProtocol';

interface WorkerScope {
  onmessage: ((ev: MessageEvent<ScrambleRequest>) => void) | null;
  postMessage(message: ScrambleReply): void;
}

const scope = globalThis as unknown as WorkerScope;

buildScrambleTables();

let solution: string | null = null;
EventBusManager.shareManager().on(SolutionModel, (e) => {
  solution = e.text;
});

scope.onmessage = (ev) => {
  const { id, code } = ev.data;
  solution = null;
  let made: { text: string; viewType: number };
  try {
    made = CusScramble.getScrambleWithType(code);
  } catch (e) {
    scope.postMessage({ id, error: String(e) });
    return;
  }
  // The bus delivers in a microtask queued during the call, so it has run by the time this one does.
  queueMicrotask(() => scope.postMessage({ id, text: made.text, viewType: made.viewType, solution }));
};
