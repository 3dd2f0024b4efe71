/** Network reachability: the browser's online flag plus an HTTP probe in place of a ping. */
export interface ConnectivityPort {
  isOnline(): boolean;
  /** True when a request to the URL answers within the time-out. */
  probe(url: string, timeoutMs: number): Promise<boolean>;
}

export class BrowserConnectivity implements ConnectivityPort {
  isOnline(): boolean {
    return navigator.onLine;
  }

  async probe(url: string, timeoutMs: number): Promise<boolean> {
    const ctl = new AbortController();
    const t = setTimeout(() => ctl.abort(), timeoutMs);
    try {
      await fetch(url, { method: 'GET', mode: 'no-cors', cache: 'no-store', signal: ctl.signal });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(t);
    }
  }
}

export class SimulatedConnectivity implements ConnectivityPort {
  online = true;
  reachable = true;
  isOnline(): boolean {
    return this.online;
  }
  async probe(): Promise<boolean> {
    return this.online && this.reachable;
  }
}
