/**
 * Logging entry point. `Log.d` prints nothing itself; lines go to the installed
 * sink (the remote uploader in the app, nothing in tests). Free of DOM and
 * platform code so that pure logic may log too.
 */
export type LogSink = (message: unknown, tag: string) => void;

let sink: LogSink | null = null;

export const Log = {
  DEFAULT_TAG: 'debug',

  d(message: unknown, tag: string = 'debug'): void {
    if (sink) {
      try {
        sink(message, tag);
      } catch {
        // a failing sink never reaches the caller
      }
    }
  },

  /** Installs the sink that receives every line; null removes it. */
  setSink(next: LogSink | null): void {
    sink = next;
  },
};
