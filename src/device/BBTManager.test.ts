/*
 * Feeds cube notifications to the manager and checks what it delivers, what it writes back and
 * what state it keeps. Most tests begin with a paired frame, which supplies the facelets and opens
 * a new sequence, then send turn or history frames and compare the deliveries with states computed
 * by applyTurnCode. Writes and deliveries also go into one shared event list, so their relative
 * order can be checked. Tests that depend on the repeated requests or the minute-by-minute reject
 * counts switch to fake timers, and the real ones are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRng } from '../core/Rng';
import { SOLVED_FACELETS, applyTurnCode } from '../solver/a2b/Tool';
import { BBTManager } from './BBTManager';
import { CubeCommandFrames } from './codec/CubeCommandFrames';
import { CubeFrameBuilder } from './codec/CubeFrameBuilder';
import { HEAD_TURN, OP_PAIRED, OP_ROTATE, OP_SEARCH, turnCodeOf } from './codec/CubeProtocol';
import { bytesOf, hex, recordDeliveries, RecordingCharacteristic, resetTurnStream, type TurnStreamKit } from './testing/turnStreamKit';

// The turn stream stands without the scanner: loading it here fails the file.
vi.mock('./BluetoothManger', () => {
  // The factory runs when something imports the mocked module, so even an indirect import from the
  // manager's dependencies trips it.
  throw new Error('the turn stream loaded the scanner');
});

/**
 * The usual start of a stream: after it the facelets are known, lastSeq is 255 and the next record
 * is taken whatever its number. The time 0x0102 comes back in the acknowledgement as 00 00 01 02.
 */
const paired = (facelets = SOLVED_FACELETS, battery = 90) => CubeFrameBuilder.state({ opcode: OP_PAIRED, time: 0x0102, facelets, battery });
/**
 * One record, numbered 5: move code 4 (R) and a delta of 0x12C = 300. The five bytes from the
 * number on, 05 40 01 2C FF, are the ones the acknowledgement repeats.
 */
const DD_R1 = bytesOf('DD 10 05 40 01 2C FF 00 00 00 FF 00 00 00 F3 95');
/**
 * Two records, newest first: number 6 with code 7 (U') and delta 0x12345, then number 5 with code
 * 4 (R) and delta 300.
 */
const EE_TWO = bytesOf('EE 10 06 71 23 45 05 40 01 2C FF 00 00 00 03 44');

interface Turn {
  moveCode: number;
  time: number;
  state: string;
}

/** `n` turns from solved, with distinct cube times and the state after each. */
function turns(n: number, seed = 3, start = 5000): Turn[] {
  // The same seed gives the same turns, so a test may call this again to look up an expected state
  // instead of keeping the first list.
  const rng = seededRng(seed);
  const out: Turn[] = [];
  let s = SOLVED_FACELETS;
  for (let i = 0; i < n; i++) {
    const moveCode = 1 + rng.nextInt(12);
    s = applyTurnCode(s, turnCodeOf(moveCode));
    // With the default start, turn 7 has cube time 5000 + 700 = 5700.
    out.push({ moveCode, time: start + 100 * i, state: s });
  }
  return out;
}

/** A history frame laid out as the cube does: records 2..10 older, own turn, records 0 and 1 newest. */
function history(ts: Turn[], ack = true): number[] {
  // Needs 3 to 12 turns: three take the own, 0 and 1 places, and records 2 to 10 hold nine more.
  // For ten turns, turns 0 to 6 go to records 4 to 10, turn 7 is the frame's own, and 8 and 9 go
  // to records 0 and 1; records 2 and 3 stay empty.
  const own = ts[ts.length - 3];
  const older = ts.slice(0, ts.length - 3);
  const records: Array<{ time: number; moveCode: number } | null> = new Array(11).fill(null);
  older.forEach((t, i) => (records[11 - older.length + i] = t));
  records[0] = ts[ts.length - 2];
  records[1] = ts[ts.length - 1];
  // The facelets sent are those after the own turn, not after the newest one, so the manager has
  // to work out the states of the other turns itself.
  return CubeFrameBuilder.history({ time: own.time, facelets: own.state, moveCode: own.moveCode, records, ack });
}

describe('BBTManager turn stream', () => {
  let kit: TurnStreamKit;
  let m: BBTManager;
  let ch: RecordingCharacteristic;
  const events: string[] = [];

  // The manager is fetched after the reset so that each test works on the current instance. The
  // characteristic and the listener write to the same list, which is what makes "acknowledged
  // before delivered" observable.
  beforeEach(() => {
    kit = resetTurnStream();
    m = BBTManager._getInstance();
    events.length = 0;
    ch = new RecordingCharacteristic((f) => events.push('write ' + hex(f)));
    m.cubeCharacteristic = ch;
    m.addRotateListener('order', (d) => events.push('deliver ' + d.step.label));
  });
  afterEach(() => vi.useRealTimers());

  // The manager awaits the acknowledgement write before it looks at the records. The relative time
  // starts at 0 with the paired frame, so the first turn's delta of 300 is also its time.
  it('acknowledges a DD turn frame before delivering its turn', async () => {
    const got = recordDeliveries();
    await m.receiveData(paired(), true);
    // Drops the paired frame's own acknowledgement and delivery, so index 0 is the turn's
    // acknowledgement.
    events.length = 0;
    await m.receiveData(DD_R1, true);
    expect(events[0]).toMatch(/^write DD 09 05 40 01 2C FF C2 14$/);
    expect(events[1]).toBe('deliver R');
    const last = got[got.length - 1];
    expect(last.facelets).toBe(applyTurnCode(SOLVED_FACELETS, 'R1'));
    expect(last.step.type).toBe('R');
    expect(last.step.clockwise).toBe(true);
    expect(last.isFullState).toBe(false);
    expect(m.relativeTime).toBe(300);
    expect(m.lastSeq).toBe(5);
    expect(last.time).toBe(300);
  });

  // Number 7 after 5 leaves 6 missing: 7 is held back, lastSeq stays 5 and the request names 5,
  // the last delivered number. Once 6 arrives both are delivered, and the times add up in sequence
  // order: 300 + 10 = 310, then 310 + 20 = 330.
  it('asks for a missing turn at once and every second until it comes; then the turns waiting behind it follow', async () => {
    vi.useFakeTimers();
    const got = recordDeliveries();
    await m.receiveData(paired(), true);
    await m.receiveData(DD_R1, true);
    ch.written.length = 0;
    await m.receiveData(CubeFrameBuilder.turn([{ seq: 7, moveCode: 8, delta: 20 }], HEAD_TURN), true);
    expect([m.isLose, m.lastSeq]).toEqual([true, 5]);
    const lose = 'FE 09 06 05 00 00 00 8C 9A';
    await vi.advanceTimersByTimeAsync(0);
    expect(ch.written.map(hex)).toEqual([lose]);
    // One request at once and three repeats. The HEAD_TURN frames add no acknowledgement, so the
    // list holds requests alone.
    await vi.advanceTimersByTimeAsync(3000);
    expect(ch.written.map(hex)).toEqual([lose, lose, lose, lose]);
    await m.receiveData(CubeFrameBuilder.turn([{ seq: 6, moveCode: 2, delta: 10 }], HEAD_TURN), true);
    expect(got.slice(2).map((d) => [d.moveCode, d.time])).toEqual([
      [2, 310],
      [8, 330],
    ]);
    expect([m.isLose, m.lastSeq]).toEqual([false, 7]);
    // The arrival lowers isLose but leaves the timer in place; it clears itself at its next tick,
    // so time must pass before loseTimer is null.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ch.written.length).toBe(4);
    expect(m.loseTimer).toBeNull();
  });

  // The repeat is still acknowledged, since that happens before its numbers are compared with
  // lastSeq.
  it('a frame received again is a repeat, not a loss: nothing is asked', async () => {
    vi.useFakeTimers();
    await m.receiveData(paired(), true);
    await m.receiveData(DD_R1, true);
    ch.written.length = 0;
    await m.receiveData(DD_R1, true);
    await vi.advanceTimersByTimeAsync(3000);
    expect([m.isLose, m.lastSeq]).toEqual([false, 5]);
    expect(ch.written.map(hex)).toEqual(['DD 09 05 40 01 2C FF C2 14']);
  });

  // The frame lists the newest record first, so the manager reverses the order before applying
  // them. Applied the other way round, U' would come before R and the final state would differ.
  it('takes the records of a frame oldest first, without an ack for EE frames', async () => {
    const got = recordDeliveries();
    await m.receiveData(paired(), true);
    // Makes numbers 5 and 6 the direct successors, so both records go through the sequence check
    // rather than the first being taken unchecked.
    m.lastSeq = 4;
    ch.written.length = 0;
    await m.receiveData(EE_TWO, true);
    expect(ch.written).toEqual([]);
    expect(got.slice(1).map((d) => [d.step.label, d.moveCode])).toEqual([
      ['R', 4],
      ["U'", 7],
    ]);
    const afterR = applyTurnCode(SOLVED_FACELETS, 'R1');
    expect(got[2].facelets).toBe(applyTurnCode(afterR, 'U3'));
    expect(m.lastSeq).toBe(6);
    expect(m.relativeTime).toBe(300 + 0x12345);
  });

  // Numbers run from 0 to 99 and wrap, so 0 follows 99 directly. After 98 it is two ahead: 99 is
  // missing, the record waits and the loss flag goes up.
  it.each([
    [99, true],
    [98, false],
  ])('after lastSeq %i a record numbered 0 is accepted: %s', async (last, accepted) => {
    await m.receiveData(paired(), true);
    m.lastSeq = last;
    await m.receiveData(CubeFrameBuilder.turn([null, null, { seq: 0, moveCode: 8, delta: 1 }]), true);
    expect(m.lastSeq).toBe(accepted ? 0 : last);
    expect(m.isLose).toBe(!accepted);
  });

  // With no record there is no number to compare, so the empty frame itself counts as the sign of
  // a loss.
  it('sets isLose for a frame of three empty records', async () => {
    await m.receiveData(paired(), true);
    await m.receiveData(CubeFrameBuilder.turn([null, null, null]), true);
    expect(m.isLose).toBe(true);
  });

  // A turn can be applied only to a known state. The manager stops before reading the record's
  // number, so lastSeq keeps its starting 255 and the first state frame still opens the stream.
  it('turns that come before any state change nothing and deliver nothing', async () => {
    const got = recordDeliveries();
    await m.receiveData(DD_R1, true);
    expect(got).toEqual([]);
    expect(m.lastFacelets).toBe('');
    expect(m.facelets).toBe('');
    expect(m.lastSeq).toBe(255);
  });

  // The first frame is held at its acknowledgement write while the second, which needs none, is
  // already queued. Were the second handled meanwhile, it would deliver before the gate opens and
  // the count of 1 would fail. It also repeats record 0, which must not be delivered twice.
  it('handles a frame fully before the next even while its ack write is slow', async () => {
    const got = recordDeliveries();
    await m.receiveData(paired(), true);
    // The promise executor runs at once and assigns this, which the type checker cannot see; hence
    // the definite-assignment mark.
    let open!: () => void;
    ch.gate = new Promise<void>((r) => (open = r));
    const first = m.receiveData(CubeFrameBuilder.turn([{ seq: 0, moveCode: 4, delta: 5 }]), true);
    const second = m.receiveData(CubeFrameBuilder.turn([{ seq: 1, moveCode: 8, delta: 5 }, { seq: 0, moveCode: 4, delta: 5 }], HEAD_TURN), true);
    await Promise.resolve();
    expect(got.length).toBe(1);
    open();
    await Promise.all([first, second]);
    expect(got.slice(1).map((d) => d.step.label)).toEqual(['R', 'U']);
    expect(m.lastSeq).toBe(1);
    expect(m.isLose).toBe(false);
  });

  // The fields are set to leftovers of an earlier stream first, so the test shows that pairing
  // clears the sequence number, the time sum, the loss flag and the history times.
  it('delivers a paired frame as a full state and starts a new stream', async () => {
    const got = recordDeliveries();
    const state = applyTurnCode(SOLVED_FACELETS, 'F1');
    m.lastSeq = 40;
    m.relativeTime = 999;
    m.isLose = true;
    m.TimeStampStr_buf = ['1,2,3,4'];
    await m.receiveData(paired(state), true);
    expect(hex(ch.written[0])).toMatch(/^FE 09 02 00 00 01 02/);
    expect(got.map((d) => [d.facelets, d.isFullState, d.isConnected])).toEqual([[state, true, true]]);
    expect([m.lastSeq, m.relativeTime, m.isLose, m.TimeStampStr_buf]).toEqual([255, 0, false, []]);
    expect(m.lastFacelets).toBe(state);
  });

  // Its role clears the buffer, but the handler returns before it touches the facelets or the
  // sequence.
  it('a search frame empties the history times and delivers nothing', async () => {
    const got = recordDeliveries();
    m.TimeStampStr_buf = ['1,2,3,4'];
    await m.receiveData(CubeFrameBuilder.state({ opcode: OP_SEARCH, time: 1, facelets: SOLVED_FACELETS }), true);
    expect(got).toEqual([]);
    expect(m.TimeStampStr_buf).toEqual([]);
  });

  // The whole state comes from the frame, yet it is delivered as a turn, with isFullState false.
  // The frame's own time 77 is handed on, not the running sum, and the sequence starts again at
  // 255.
  it('a rotate state frame replaces the state and delivers its turn', async () => {
    const got = recordDeliveries();
    const s = applyTurnCode(SOLVED_FACELETS, 'B3');
    m.lastSeq = 7;
    await m.receiveData(CubeFrameBuilder.state({ opcode: OP_ROTATE, time: 77, facelets: s, moveCode: 11 }), true);
    expect(got.map((d) => [d.facelets, d.step.label, d.isFullState, d.time])).toEqual([[s, "B'", false, 77]]);
    expect([m.lastSeq, m.facelets]).toEqual([255, s]);
  });

  // The copy is needed because the byte array is shared by other tests. A rejected frame returns
  // before the turn handler, so neither the acknowledgement nor the loss check is reached.
  it('ignores a frame with a bad CRC: a log line, no ack, no loss', async () => {
    await m.receiveData(paired(), true);
    ch.written.length = 0;
    const bad = DD_R1.slice();
    bad[15] ^= 0xff;
    await m.receiveData(bad, true);
    expect(ch.written).toEqual([]);
    expect(m.isLose).toBe(false);
    expect(kit.logs.some((l) => l.message === '读取到的数据无效，忽略')).toBe(true);
  });

  // The three kinds of bad frame alternate. The first of each gets its own line, and the other
  // 4,997 must appear in the count lines, so noise cannot flood the log and yet no frame goes
  // uncounted.
  it('logs the first rejected frame of each kind, then one count line a minute', async () => {
    vi.useFakeTimers();
    await m.receiveData(paired(), true);
    kit.logs.length = 0;
    const rng = seededRng(4);
    const badCrc = DD_R1.slice();
    badCrc[15] ^= 0xff;
    // 5,000 notifications of noise: bad CRCs, unknown heads and lengths.
    for (let i = 0; i < 5000; i++) {
      const pick = i % 3;
      // By turns a wrong checksum, an unknown head byte, and a known head whose length byte, 1 to
      // 8, does not fit.
      const bytes = pick === 0 ? badCrc : pick === 1 ? [0x11, 16, ...new Array(14).fill(0)] : [0xfe, 1 + rng.nextInt(8), 0, 0];
      await m.receiveData(bytes, true);
      // Ends the first minute halfway through the noise, so that two count lines are due instead
      // of one.
      if (i === 2499) await vi.advanceTimersByTimeAsync(60_000);
    }
    await vi.advanceTimersByTimeAsync(60_000);
    const ble = kit.logs.filter((l) => l.tag === 'BLE').map((l) => l.message);
    expect(ble.filter((l) => l.startsWith('cube frame rejected (')).map((l) => l.slice(0, l.indexOf(')') + 1))).toEqual([
      'cube frame rejected (crc)',
      'cube frame rejected (head)',
      'cube frame rejected (length)',
    ]);
    const counts = ble.filter((l) => l.startsWith('cube frames rejected in the last minute'));
    expect(counts).toHaveLength(2);
    // Adds up every number that follows a space in the count lines, so it relies on those lines
    // holding no numbers but the counts.
    const total = counts.flatMap((l) => [...l.matchAll(/ (\d+)/g)].map((x) => Number(x[1]))).reduce((a, b) => a + b, 0);
    expect(total).toBe(5000 - 3);
    expect(kit.logs.filter((l) => l.message === '读取到的数据无效，忽略')).toHaveLength(1);
    expect(m.isLose).toBe(false);
  });

  // Listeners get an empty string and lastFacelets follows it, but facelets keeps the cube's last
  // known state: the notice reports the link, not a change of the cube.
  it('sends the disconnect notice as an empty full state with the connected flag clear', async () => {
    const got = recordDeliveries();
    await m.receiveData(paired(), true);
    await m.receiveData([], false);
    const d = got[got.length - 1];
    expect([d.facelets, d.isFullState, d.isConnected, d.step.type, d.time]).toEqual(['', true, false, '', 0]);
    expect(m.lastFacelets).toBe('');
    expect(m.facelets).toBe(SOLVED_FACELETS);
  });

  // Each listener is called in its own try block, so the throw from b does not keep c from its
  // call. Registering a key again deletes it before adding it, because setting an existing Map key
  // would keep its old place.
  it('isolates a failing listener and moves a re-registered key to the end', async () => {
    const calls: string[] = [];
    m.removeRotateListener('order');
    m.addRotateListener('a', () => calls.push('a'));
    m.addRotateListener('b', () => {
      throw new Error('boom');
    });
    m.addRotateListener('c', () => calls.push('c'));
    await m.receiveData(paired(), true);
    expect(calls).toEqual(['a', 'c']);
    m.addRotateListener('a', () => calls.push('a2'));
    calls.length = 0;
    await m.receiveData(paired(), true);
    expect(calls).toEqual(['c', 'a2']);
  });

  describe('history frames', () => {
    /** Turns 0 to 4 delivered from their frames, then a frame of turns 7 to 9: 5 and 6 are missing and asked for. */
    async function gapAtFive(ts: Turn[]): Promise<void> {
      // Keeps the one-second request under the test's control: a repeat is written only when the
      // test advances time.
      vi.useFakeTimers();
      await m.receiveData(paired(), true);
      // Five deltas of 100 bring the relative time to 500, the base for the times the tests expect
      // later.
      for (let i = 0; i < 5; i++) await m.receiveData(CubeFrameBuilder.turn([{ seq: i, moveCode: ts[i].moveCode, delta: 100 }], HEAD_TURN), true);
      await m.receiveData(CubeFrameBuilder.turn([9, 8, 7].map((i) => ({ seq: i, moveCode: ts[i].moveCode, delta: 100 })), HEAD_TURN), true);
      expect([m.isLose, m.lastSeq]).toEqual([true, 4]);
    }

    // Turns 7 to 9 are already waiting, and the history's matching moves fix its newest turn as
    // number 9, so counting back gives the missing ones 5 and 6. Turns 0 to 4 are in the history
    // too but are skipped as delivered. The times go on from 500 in steps of 100, up to 1000.
    it('an answer that fills a gap is placed by the turns around it: the missing turns come in order with their states, then those that waited', async () => {
      const got = recordDeliveries();
      const ts = turns(10);
      await gapAtFive(ts);
      ch.written.length = 0;
      await m.receiveData(history(ts), true);
      // Acknowledged first, with the frame's own time (turn 7 at 5700 = 0x1644).
      expect(hex(ch.written[0]).startsWith('FE 09 03 00 00 16 44')).toBe(true);
      expect(got.slice(-5).map((d) => [d.moveCode, d.facelets, d.time])).toEqual(ts.slice(5).map((t, i) => [t.moveCode, t.state, 100 * (6 + i)]));
      expect([m.lastSeq, m.isLose, m.facelets, m.relativeTime]).toEqual([9, false, ts[9].state, 1000]);
    });

    // A different seed gives moves that match no known stretch of the sequence. The manager asks
    // again as soon as such an answer comes; the list is cleared after that, so the one frame seen
    // is the repeat a second later, still naming number 4.
    it('one that fits nowhere delivers nothing and changes nothing; the request goes on', async () => {
      const got = recordDeliveries();
      await gapAtFive(turns(10));
      const n = got.length;
      await m.receiveData(history(turns(12, 9)), true);
      expect(got.length).toBe(n);
      expect([m.lastSeq, m.isLose, m.facelets]).toEqual([4, true, turns(10)[4].state]);
      ch.written.length = 0;
      await vi.advanceTimersByTimeAsync(1000);
      expect(ch.written.map(hex)).toEqual([hex(CubeCommandFrames.sendLose(4))]);
    });

    // The second copy is placed at the same numbers, which by then are at or behind lastSeq 9, so
    // each of its turns is skipped.
    it('delivers an answer received twice only once; byte 91 = 2 asks for no ack', async () => {
      const got = recordDeliveries();
      const ts = turns(10);
      await gapAtFive(ts);
      const frame = history(ts, false);
      frame[91] = 2;
      const body = frame.slice(0, 92);
      // Byte 91 lies within the 92 bytes the checksum covers, so it must be computed again after
      // the edit; otherwise the frame would be rejected and the test would prove nothing about
      // duplicates.
      const withCrc = [...body, ...crcLow(body)];
      ch.written.length = 0;
      await m.receiveData(withCrc, true);
      const n = got.length;
      await m.receiveData(withCrc, true);
      expect(got.length).toBe(n);
      expect(got.slice(-5).map((d) => d.facelets)).toEqual(ts.slice(5).map((t) => t.state));
      // Opcode 3 in byte 2 marks the acknowledgement of a history frame.
      expect(ch.written.filter((f) => f[2] === 3)).toEqual([]);
    });

    // Nothing was missing, so no request has gone out since the paired frame. Without that
    // condition a late answer to an earlier pairing would bring its turns in again.
    it('a history with no request of this pairing is no answer: dropped', async () => {
      const got = recordDeliveries();
      await m.receiveData(paired(), true);
      await m.receiveData(history(turns(12)), true);
      expect(got.length).toBe(1);
      expect([m.lastSeq, m.facelets]).toEqual([255, SOLVED_FACELETS]);
    });

    // The oldest entry is dropped when more than 12 are held before a new one is added, so the
    // list settles at 13. Of the times 100 to 113, the fourteenth pushes out 100. Times are
    // remembered even though no state has come and the history itself is dropped.
    it('keeps the 13 newest history times', async () => {
      for (let i = 0; i < 14; i++) {
        const t = { moveCode: 2, time: 100 + i, state: applyTurnCode(SOLVED_FACELETS, 'L1') };
        await m.receiveData(CubeFrameBuilder.history({ time: t.time, facelets: t.state, moveCode: 2, records: [], ack: false }), true);
      }
      expect(m.TimeStampStr_buf.length).toBe(13);
      expect(m.TimeStampStr_buf[0]).toBe('0,0,0,101');
      expect(m.TimeStampStr_buf[12]).toBe('0,0,0,113');
    });
  });

  // Half the inputs are random bytes, mostly given a plausible head and length so that they get
  // past the first checks; the other half are valid frames with one byte changed. The fixed seed
  // makes a failure repeatable.
  it('fuzz: corrupt notifications never throw and never change the state', async () => {
    const got = recordDeliveries();
    await m.receiveData(paired(), true);
    await m.receiveData(DD_R1, true);
    // Taken after a real turn, so the compared fields hold values that a wrongly accepted frame
    // would disturb.
    const before = JSON.stringify([m.facelets, m.lastSeq, m.relativeTime, m.isLose, m.TimeStampStr_buf, m.lastFacelets]);
    const n = got.length;
    const rng = seededRng(20261221);
    const valid = [DD_R1, EE_TWO, paired(), history(turns(12)), CubeFrameBuilder.state({ opcode: OP_ROTATE, time: 5, facelets: SOLVED_FACELETS })];
    for (let i = 0; i < 3000; i++) {
      let bytes: number[];
      if (i % 2 === 0) {
        const len = rng.nextInt(100);
        bytes = Array.from({ length: len }, () => rng.nextInt(256));
        if (len > 1) bytes[0] = [0xfe, 0xdd, 0xee][rng.nextInt(3)];
        if (len > 2) bytes[1] = [9, 16, 38, 94][rng.nextInt(4)];
      } else {
        bytes = valid[rng.nextInt(valid.length)].slice();
        // The mask is 1 to 255 and never 0, so the chosen byte does change and the frame is not
        // accidentally a valid one.
        bytes[rng.nextInt(bytes.length)] ^= 1 + rng.nextInt(255);
      }
      await expect(m.receiveData(bytes, true)).resolves.toBeUndefined();
    }
    expect(got.length).toBe(n);
    expect(JSON.stringify([m.facelets, m.lastSeq, m.relativeTime, m.isLose, m.TimeStampStr_buf, m.lastFacelets])).toBe(before);
  });
});

/**
 * CRC-16 with the reflected polynomial 0xA001, starting from 0xFFFF and returned low byte first,
 * as the frames end with it. It lets a test alter a built frame and seal it again.
 */
function crcLow(bytes: number[]): number[] {
  let crc = 0xffff;
  for (const b of bytes) {
    crc ^= b;
    // Works from the lowest bit up: when the bit shifted out is 1, the polynomial is mixed in.
    for (let i = 0; i < 8; i++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return [crc & 0xff, crc >>> 8];
}
