/**
 * Messages between the app and a page in a sandboxed frame. Commands travel
 * as a name and JSON arguments; the page never evaluates text from the app.
 */
export const PAGE_MSG = {
  ready: 'page-ready',
  unload: 'page-unload',
  result: 'page-result',
  console: 'page-console',
  resourceError: 'page-resource-error',
  evaluate: 'page-evaluate',
} as const;

export interface EvaluateMessage {
  type: typeof PAGE_MSG.evaluate;
  id: number;
  command: string;
  args: unknown[];
}

export type PageMessage =
  | { type: typeof PAGE_MSG.ready }
  | { type: typeof PAGE_MSG.unload }
  | { type: typeof PAGE_MSG.result; id: number; ok: boolean; value?: unknown; error?: string }
  | { type: typeof PAGE_MSG.console; level: string; message: string }
  | { type: typeof PAGE_MSG.resourceError; detail: string };

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

/** Reads a message from the page; anything of another shape is null. */
export function readPageMessage(data: unknown): PageMessage | null {
  if (!isRecord(data) || typeof data.type !== 'string') return null;
  switch (data.type) {
    case PAGE_MSG.ready:
    case PAGE_MSG.unload:
      return { type: data.type };
    case PAGE_MSG.result:
      if (typeof data.id !== 'number' || typeof data.ok !== 'boolean') return null;
      return { type: data.type, id: data.id, ok: data.ok, value: data.value, error: typeof data.error === 'string' ? data.error : undefined };
    case PAGE_MSG.console:
      return { type: data.type, level: String(data.level), message: String(data.message) };
    case PAGE_MSG.resourceError:
      return { type: data.type, detail: String(data.detail) };
    default:
      return null;
  }
}

/** Reads a command message from the app; anything of another shape is null. */
export function readEvaluateMessage(data: unknown): EvaluateMessage | null {
  if (!isRecord(data) || data.type !== PAGE_MSG.evaluate) return null;
  if (typeof data.id !== 'number' || typeof data.command !== 'string' || !Array.isArray(data.args)) return null;
  return { type: PAGE_MSG.evaluate, id: data.id, command: data.command, args: data.args };
}
