// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IframeWebViewBridge } from './IframeWebViewBridge';
import { PAGE_MSG, type EvaluateMessage } from './pageProtocol';
import type { WebViewEvent } from './WebViewBridge';

let bridge: IframeWebViewBridge;
/**
 * Commands the bridge posted, caught by the spy in `beforeEach` before any page could get them.
 */
let sent: EvaluateMessage[];
let events: WebViewEvent[];

/** A message as the framed page would send it. */
function fromPage(data: unknown, source: Window | null = bridge.element.contentWindow): void {
  // The bridge tells senders apart by `source` alone, so the default is the frame's own window; a
  // test passes another window or null to play a stranger.
  window.dispatchEvent(new MessageEvent('message', { data, source, origin: 'null' }));
}

beforeEach(() => {
  vi.useFakeTimers();
  bridge = new IframeWebViewBridge('about:blank', { timeoutMs: 3000, startTimeoutMs: 5000 });
  // An iframe has a `contentWindow` only while it is in a document, so this must come before the
  // spy below and before any `fromPage` call.
  document.body.appendChild(bridge.element);
  sent = [];
  vi.spyOn(bridge.element.contentWindow!, 'postMessage').mockImplementation((m: unknown) => void sent.push(m as EvaluateMessage));
  events = [];
  bridge.events.subscribe((e) => events.push(e));
});

afterEach(() => {
  // Takes the bridge's listener off the shared `window`, so a bridge from an earlier test does not
  // hear the messages of the next one.
  bridge.dispose();
  vi.useRealTimers();
});

describe('IframeWebViewBridge', () => {
  it('is a scripts-only sandbox', () => {
    expect(bridge.element.getAttribute('sandbox')).toBe('allow-scripts');
  });

  it('holds commands until the page is ready, then sends them as data and resolves with the answer', async () => {
    const p = bridge.evaluate('setColors', ['U'.repeat(54)]);
    // Nothing is posted yet: the command sits in the pending map with its time-out already
    // running.
    expect(sent).toEqual([]);
    fromPage({ type: PAGE_MSG.ready });
    expect(events).toEqual([{ kind: 'loaded' }]);
    expect(sent).toEqual([{ type: PAGE_MSG.evaluate, id: 1, command: 'setColors', args: ['U'.repeat(54)] }]);
    // Ids count from 1 in each bridge, and every test gets a new bridge, so the first command has
    // id 1.
    fromPage({ type: PAGE_MSG.result, id: 1, ok: true, value: true });
    await expect(p).resolves.toBe(true);
  });

  it('ignores messages from any other window', async () => {
    fromPage({ type: PAGE_MSG.ready });
    const p = bridge.evaluate('hideArrow');
    // The id is the right one, so only the check of the source window keeps the promise from
    // resolving to this value.
    fromPage({ type: PAGE_MSG.result, id: 1, ok: true, value: 'forged' }, window);
    fromPage({ type: PAGE_MSG.resourceError, detail: 'x' }, null);
    fromPage({ type: PAGE_MSG.result, id: 1, ok: true, value: true });
    await expect(p).resolves.toBe(true);
    expect(events).toEqual([{ kind: 'loaded' }]);
  });

  it('rejects on time-out, on a failing command, on unload and after dispose', async () => {
    fromPage({ type: PAGE_MSG.ready });
    // The three commands get ids 1, 2 and 3, so the result with id 2 below settles `b` alone and
    // leaves the other two for the unload.
    const late = bridge.evaluate('a');
    const failing = bridge.evaluate('b');
    const cut = bridge.evaluate('c');
    fromPage({ type: PAGE_MSG.result, id: 2, ok: false, error: 'bad arguments' });
    await expect(failing).rejects.toMatchObject({ reason: 'page' });
    fromPage({ type: PAGE_MSG.unload });
    await expect(late).rejects.toMatchObject({ reason: 'unloaded' });
    await expect(cut).rejects.toMatchObject({ reason: 'unloaded' });
    expect(events.at(-1)).toEqual({ kind: 'unloaded' });

    // The page is gone, so this command is never posted, yet it still ends, because its time-out
    // runs from the call.
    const slow = bridge.evaluate('d');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const check = expect(slow).rejects.toMatchObject({ reason: 'timeout' });
    await vi.advanceTimersByTimeAsync(3000);
    await check;

    bridge.dispose();
    await expect(bridge.evaluate('e')).rejects.toMatchObject({ reason: 'disposed' });
    expect(bridge.element.isConnected).toBe(false);
  });

  it('a new page announcing itself rejects what the old one was asked', async () => {
    fromPage({ type: PAGE_MSG.ready });
    const p = bridge.evaluate('a');
    // No unload message came in between; the second ready message alone must end a command that
    // was already posted.
    fromPage({ type: PAGE_MSG.ready });
    await expect(p).rejects.toMatchObject({ reason: 'unloaded' });
  });

  it('reports console lines and resource errors; a page that never starts is a resource error', async () => {
    fromPage({ type: PAGE_MSG.console, level: 'warn', message: 'hi' });
    // A load event with no ready message starts the 5000 ms wait for the page to announce itself.
    bridge.element.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual([
      { kind: 'console', level: 'warn', message: 'hi' },
      { kind: 'resourceError', detail: 'page did not start' },
    ]);
  });

  it('reload rejects what is pending and loads the address again', async () => {
    fromPage({ type: PAGE_MSG.ready });
    const p = bridge.evaluate('a');
    bridge.reload();
    await expect(p).rejects.toMatchObject({ reason: 'unloaded' });
    expect(bridge.element.src).toBe('about:blank');
  });
});
