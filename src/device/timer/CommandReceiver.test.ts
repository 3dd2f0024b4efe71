/*
 * Drives the timer-frame receiver through the event bus, as a notification would, and checks what
 * comes back out on the same bus. Real encrypted frames are cut into packets, fed whole, damaged
 * or out of place, and the decoded values and log lines are collected per test. Each test starts
 * with a new receiver, since reassembly state would otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventBusManager } from '../../core/events/EventBusManager';
import { EventReceiveModel } from '../../core/events/events';
import { Log } from '../../core/log/Log';
import { TimerCipher } from '../codec/TimerCipher';
import { TimerDataPoints, timerFrame, TIMER_CMD_DATA } from '../codec/TimerFrames';
import { TEST_KEY } from '../testing/deviceTestKit';
import { BindValueModel } from './BindValueModel';
import { CommandReceiver } from './CommandReceiver';
import { TimerLinkCipher } from './timerLinkCipher';
import { TimerValueModel } from './TimerValueModel';

const cipher = new TimerCipher(TEST_KEY);
/**
 * A zero timeout fires after pending microtasks, so deliveries queued that way are done before the
 * assertions.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/** The two packets (20 and 17 bytes) of a 30-byte data-point frame. */
function packets(body: number[], thirdByte = 0x40): [number[], number[]] {
  // The leading 0 belongs to the payload and its length but not to the ciphertext: 1 + 32 = 33
  // bytes, sent as 17 behind a 3-byte header and 16 behind a 1-byte one.
  const payload = [0, ...cipher.encrypt(timerFrame(TIMER_CMD_DATA, body))];
  expect(payload.length).toBe(33);
  return [[0, 33, thirdByte, ...payload.slice(0, 17)], [1, ...payload.slice(17)]];
}

describe('CommandReceiver', () => {
  let got: TimerValueModel[];
  let logs: string[];
  let cancel: () => void;
  const rx = () => CommandReceiver._receiver;
  const feed = (...list: number[][]) => list.forEach((p) => EventBusManager.shareManager().eventBusFir(new EventReceiveModel(p)));

  beforeEach(() => {
    CommandReceiver.resetForTests();
    TimerLinkCipher.set(cipher);
    got = [];
    logs = [];
    Log.setSink((m) => logs.push(String(m)));
    cancel = EventBusManager.shareManager().on(TimerValueModel, (e) => got.push(e));
    // Reading the getter creates and subscribes the receiver; without it the first packets fed
    // would find no listener.
    void CommandReceiver._receiver;
  });
  afterEach(() => {
    cancel();
    Log.setSink(null);
  });

  it('decodes a frame split in two whatever the third byte; a stray continuation is only logged, a short one ignored', async () => {
    const [a, b] = packets(TimerDataPoints.result(9876, 15000), 0x99);
    // The frame is complete after `b`, so the 6-byte stray meets an announced length of 0 and is
    // logged; the 4-byte one is under the 6-byte minimum and returns before any logging.
    feed(a, b, [2, 1, 2, 3, 4, 5], [3, 1, 2, 3]);
    await flush();
    expect(got).toEqual([new TimerValueModel(9876, 1, 15000, null)]);
    expect(logs.filter((l) => l.startsWith('异常包'))).toHaveLength(1);
    expect(rx().buffer).toEqual([]);
  });

  it.each([
    ['a lost continuation', (a: number[]) => [a]],
    ['a 5-byte continuation (ignored)', (a: number[], b: number[]) => [a, b.slice(0, 5)]],
    ['a lost first packet', (_a: number[], b: number[]) => [b]],
    ['a first packet announcing more than ever comes', (a: number[]) => [[0, 60, 0x40, ...a.slice(3)]]],
  ])('after %s the next frame still decodes', async (_name, broken) => {
    const [a, b] = packets(TimerDataPoints.battery(55));
    const [c, d] = packets(TimerDataPoints.state(3, 777));
    // `c` starts with 0, so it replaces whatever the broken frame left, even 17 of 60 announced
    // bytes, and sets the length to 33 for `d` to complete.
    feed(...broken(a, b), c, d);
    await flush();
    expect(got).toEqual([new TimerValueModel(777, 4, null, 3)]);
  });

  it('empties the buffer on a zero length and on an overflow', async () => {
    const [a, b] = packets(TimerDataPoints.battery(55));
    feed(a, [0, 0, 0x40, 1, 2, 3]);
    await flush();
    expect(rx()._unPackLength).toBe(0);
    // 17 + 18 = 35 bytes exceed the announced 33, so the whole payload is discarded rather than
    // cut to length.
    feed(a, [...b, 9, 9]);
    await flush();
    expect(logs).toContain('清空缓存--------->>>> 拆包异常');
    expect(rx().buffer).toEqual([]);
    expect(got).toEqual([]);
  });

  it('fires BindValueModel for the bind answer and drops what does not decrypt', async () => {
    const binds: BindValueModel[] = [];
    const off = EventBusManager.shareManager().on(BindValueModel, (e) => binds.push(e));
    const payload = [0, ...cipher.encrypt(timerFrame(1, [1]))];
    feed([0, payload.length, 0x40, ...payload.slice(0, 17)], [1, ...payload.slice(17)]);
    // A frame that fits its first packet is decoded at once.
    const short = [0, ...cipher.encrypt(timerFrame(1, []))];
    expect(short.length).toBe(17);
    feed([0, 17, 0x40, ...short]);
    // Complete by its length, so reassembly passes it on; it must fail later and leave the count
    // at two.
    feed([0, 17, 0x40, 0, ...new Array<number>(16).fill(7)]);
    await flush();
    off();
    expect(binds).toHaveLength(2);
    expect(got).toEqual([]);
  });

  it('is one receiver per process', () => {
    expect(CommandReceiver._receiver).toBe(CommandReceiver._receiver);
  });
});
