import { Log } from '../../core/log/Log';
import { directScrambleMaker, type MadeScramble, type ScrambleMaker } from './ScrambleMaker';
import type { ScrambleReply, ScrambleRequest } from './scrambleProtocol';

/** What the maker needs of a worker (a DOM `Worker`, or a stand-in in tests). */
export interface ScrambleWorkerHandle {
  onmessage: ((ev: MessageEvent<ScrambleReply>) => void) | null;
  onerror: ((ev: ErrorEvent) => void) | null;
  postMessage(message: ScrambleRequest): void;
  terminate(): void;
}

interface Pending {
  code: number;
  resolve(made: MadeScramble): void;
  reject(e: Error): void;
}

/**
 * Makes scrambles in a worker, started at the first request and kept for the
 * rest of the run (its tables cost seconds to build). When the worker fails,
 * the waiting requests and every later one are made on this thread instead.
 */
export class WorkerScrambleMaker implements ScrambleMaker {
  private worker: ScrambleWorkerHandle | null = null;
  private failed = false;
  private seq = 0;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly spawn: () => ScrambleWorkerHandle,
    private readonly fallback: ScrambleMaker = directScrambleMaker,
  ) {}

  make(code: number): Promise<MadeScramble> {
    if (this.failed) return this.fallback.make(code);
    let worker: ScrambleWorkerHandle;
    try {
      worker = this.worker ??= this.start();
    } catch (e) {
      this.fail(`cannot start: ${String(e)}`);
      return this.fallback.make(code);
    }
    const id = ++this.seq;
    return new Promise<MadeScramble>((resolve, reject) => {
      this.pending.set(id, { code, resolve, reject });
      worker.postMessage({ id, code });
    });
  }

  private start(): ScrambleWorkerHandle {
    const w = this.spawn();
    w.onmessage = (ev) => {
      const reply = ev.data;
      const p = this.pending.get(reply.id);
      if (!p) return;
      this.pending.delete(reply.id);
      if ('error' in reply) p.reject(new Error(reply.error));
      else p.resolve({ text: reply.text, viewType: reply.viewType, solution: reply.solution });
    };
    w.onerror = (ev) => {
      ev.preventDefault();
      this.fail(ev.message);
    };
    return w;
  }

  private fail(why: string): void {
    Log.d(`scramble worker: ${why}; scrambles are made on the page from now on`);
    this.failed = true;
    this.worker?.terminate();
    this.worker = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) this.fallback.make(p.code).then(p.resolve, p.reject);
  }
}
