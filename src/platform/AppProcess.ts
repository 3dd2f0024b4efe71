/** The application's own process. */
export interface AppProcessPort {
  /** Ends the application with an exit code. */
  exit(code: number): void;
}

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
    // `closed` turns true at once when the browser accepted the close.
    if (window.closed) return;
    location.replace(this.startUrl);
  }
}

/** Records the exit codes it is asked for. */
export class SimulatedAppProcess implements AppProcessPort {
  readonly exits: number[] = [];
  exit(code: number): void {
    this.exits.push(code);
  }
}
