import { Observable, Subject } from 'rxjs';
import { ValueNotifier } from '../core/ValueNotifier';

/** How the phone is connected; null when the platform tells no kind. */
export type ConnectionKind = 'mobile' | 'wifi' | 'ethernet' | 'bluetooth' | 'vpn' | 'none' | 'other';

/** Network reachability: the browser's online flag plus an HTTP probe in place of a ping, and the connection kind. */
export interface ConnectivityPort {
  isOnline(): boolean;
  /** True when a request to the URL answers within the time-out. */
  probe(url: string, timeoutMs: number): Promise<boolean>;
  /** The current connection kind, asked once. */
  connectionKind(): Promise<ConnectionKind | null>;
  /** Every change of the connection; null when the change carries no kind. */
  readonly kindChanges: Observable<ConnectionKind | null>;
  /**
   * Whether the service answered the network check's last probe; null while no check runs. The
   * main page's check writes it, the network icon reads it: the browser's online flag alone
   * cannot tell a network that does not reach the service.
   */
  readonly serviceReachable: ValueNotifier<boolean | null>;
}

type NetworkInformationLike = EventTarget & { type?: string };

/** The browser's connection types in our kinds; "unknown" (and no type at all) is no kind. */
export function kindOfConnectionType(type: string | undefined): ConnectionKind | null {
  switch (type) {
    case 'cellular':
      return 'mobile';
    case 'wifi':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    case 'mixed':
    case 'other':
    case 'wimax':
      return 'other';
    default:
      return null;
  }
}

/**
 * The kind to show: offline when the browser says so; online with a kind the
 * browser does not tell (desktop browsers tell none) counts as Wi-Fi, so a
 * working connection never draws as "no network".
 */
export function shownKind(online: boolean, type: string | undefined): ConnectionKind {
  if (!online) return 'none';
  return kindOfConnectionType(type) ?? 'wifi';
}

/** The kind the network icon draws: the connection's kind, or none while the service cannot be reached. */
export function reachedKind(kind: ConnectionKind | null, reachable: boolean | null): ConnectionKind | null {
  return reachable === false ? 'none' : kind;
}

export class BrowserConnectivity implements ConnectivityPort {
  readonly serviceReachable = new ValueNotifier<boolean | null>(null);
  readonly kindChanges = new Observable<ConnectionKind | null>((sub) => {
    const connection = this.connection();
    const emit = () => sub.next(this.currentKind());
    connection?.addEventListener('change', emit);
    window.addEventListener('online', emit);
    window.addEventListener('offline', emit);
    return () => {
      connection?.removeEventListener('change', emit);
      window.removeEventListener('online', emit);
      window.removeEventListener('offline', emit);
    };
  });

  isOnline(): boolean {
    return navigator.onLine;
  }

  /** Any HTTP answer, whatever its status, means the host is reachable; HEAD asks for no body. */
  async probe(url: string, timeoutMs: number): Promise<boolean> {
    const ctl = new AbortController();
    const t = setTimeout(() => ctl.abort(), timeoutMs);
    try {
      await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: ctl.signal });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(t);
    }
  }

  async connectionKind(): Promise<ConnectionKind | null> {
    return this.currentKind();
  }

  private connection(): NetworkInformationLike | undefined {
    return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  private currentKind(): ConnectionKind {
    return shownKind(navigator.onLine, this.connection()?.type);
  }
}

export class SimulatedConnectivity implements ConnectivityPort {
  online = true;
  reachable = true;
  /** What the kind query answers. */
  kind: ConnectionKind | null = 'wifi';
  /** The kind query fails while set. */
  kindQueryFails = false;
  readonly serviceReachable = new ValueNotifier<boolean | null>(null);
  private readonly changes = new Subject<ConnectionKind | null>();
  readonly kindChanges = this.changes.asObservable();

  isOnline(): boolean {
    return this.online;
  }
  async probe(): Promise<boolean> {
    return this.online && this.reachable;
  }
  async connectionKind(): Promise<ConnectionKind | null> {
    if (this.kindQueryFails) throw new Error('connectivity query failed');
    return this.kind;
  }
  /** Changes the kind and reports the change; `report` false leaves the stream silent. */
  setKind(kind: ConnectionKind | null, report = true): void {
    this.kind = kind;
    if (report) this.changes.next(kind);
  }
  /** A change event that carries no kind. */
  emitWithoutKind(): void {
    this.changes.next(null);
  }
}
