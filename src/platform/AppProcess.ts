/** The application's own process. */
export interface AppProcessPort {
  /** Ends the application with an exit code. */
  exit(code: number): void;
  /** Loads the application afresh (the login survives in the store). */
  reload(): void;
}

/** How long a tab that reports itself closed may still run before it counts as left open. */
const CLOSE_GRACE_MS = 500;

/**
 * A browser tab can only be closed by script when script opened it; any
 * other tab is sent back to the app's start address, which is what the next
 * launch would show.
 */
export class BrowserAppProcess implements AppProcessPort {
  private readonly startUrl: string;

  /** The start address defaults to the page's address at creation (start-up), without query or hash. */
  constructor(startUrl?: string) {
    const here = new URL(location.href);
    this.startUrl = startUrl ?? `${here.origin}${here.pathname}`;
  }

  exit(code: number): void {
    console.info(`app exit ${code}`);
    window.close();
    if (!window.closed) {
      location.replace(this.startUrl);
      return;
    }
    // Some browsers report a tab closed and keep showing it, empty: still here a moment later, start again.
    setTimeout(() => location.replace(this.startUrl), CLOSE_GRACE_MS);
  }

  reload(): void {
    location.reload();
  }
}

/** Records the exit codes and reloads it is asked for. */
export class SimulatedAppProcess implements AppProcessPort {
  readonly exits: number[] = [];
  reloads = 0;
  exit(code: number): void {
    this.exits.push(code);
  }
  reload(): void {
    this.reloads++;
  }
}
