// @vitest-environment jsdom
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserConnectivity, kindOfConnectionType, reachedKind, shownKind, type ConnectionKind } from './Connectivity';

describe('connection kinds of the browser', () => {
  it.each([
    ['cellular', 'mobile'],
    ['wifi', 'wifi'],
    ['ethernet', 'ethernet'],
    ['bluetooth', 'bluetooth'],
    ['none', 'none'],
    ['mixed', 'other'],
    ['wimax', 'other'],
    ['other', 'other'],
    ['unknown', null],
    [undefined, null],
  ])('%s is %s', (type, kind) => {
    expect(kindOfConnectionType(type)).toBe(kind);
  });

  // A missing or unknown type falls back to Wi-Fi while online, and the offline flag beats
  // whatever type the browser gives, so false with 'wifi' is still 'none'.
  it.each([
    [true, undefined, 'wifi'],
    [true, 'unknown', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [false, undefined, 'none'],
    [false, 'wifi', 'none'],
  ])('online %s with type %s shows %s', (online, type, kind) => {
    expect(shownKind(online, type)).toBe(kind);
  });

  // Only a reachable value of false turns the kind into 'none'; null, meaning no check has an
  // answer, leaves the kind as it was, just as true does.
  it.each([
    [true, undefined, null, 'wifi'],
    [true, undefined, true, 'wifi'],
    [true, 'cellular', true, 'mobile'],
    [true, undefined, false, 'none'],
    [true, 'wifi', false, 'none'],
    [false, undefined, true, 'none'],
    [false, undefined, null, 'none'],
  ] as const)('online %s, type %s, service reached %s: the icon draws %s', (online, type, reachable, kind) => {
    expect(reachedKind(shownKind(online, type), reachable)).toBe(kind);
  });
});

describe('BrowserConnectivity', () => {
  let server: Server | null = null;
  afterEach(() => {
    server?.close();
    server = null;
    // Puts the real navigator.onLine getter back, so the faked flag does not reach the next test.
    vi.restoreAllMocks();
  });

  it('follows the online and offline events without a connection type, as a desktop browser gives', async () => {
    let online = true;
    // The fake getter reads the local variable at each call, so assigning to it is enough to
    // change what the browser reports.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    const c = new BrowserConnectivity();
    expect(await c.connectionKind()).toBe('wifi');
    const seen: Array<ConnectionKind | null> = [];
    const sub = c.kindChanges.subscribe((k) => seen.push(k));
    // The flag has to change before the event goes out: the listener takes no kind from the event
    // but reads navigator.onLine again.
    online = false;
    window.dispatchEvent(new Event('offline'));
    online = true;
    window.dispatchEvent(new Event('online'));
    sub.unsubscribe();
    // Subscribing alone emits nothing, so the list holds the two changes and not the starting
    // 'wifi'.
    expect(seen).toEqual(['none', 'wifi']);
  });

  // fetch resolves for any HTTP status and rejects only when no response comes, so even a 500
  // proves the host is there.
  it.each([204, 404, 500])('counts a host answering %i as reachable', async (status) => {
    server = createServer((_req, res) => {
      res.statusCode = status;
      res.end();
    });
    // Port 0 lets the system choose a free port, which can be read only once the server listens.
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    expect(await new BrowserConnectivity().probe(`http://127.0.0.1:${port}/`, 2000)).toBe(true);
  });

  it('counts a host that does not answer as unreachable', async () => {
    server = createServer();
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    // Listening and then closing yields a port number that was just released, so the connection is
    // refused instead of waiting out the 2000 ms.
    await new Promise<void>((resolve) => server!.close(() => resolve()));
    server = null;
    expect(await new BrowserConnectivity().probe(`http://127.0.0.1:${port}/`, 2000)).toBe(false);
  });
});
