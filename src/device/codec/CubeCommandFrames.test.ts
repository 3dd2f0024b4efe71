/*
 * Checks the application's frames from both ends. The first group compares built frames with exact
 * bytes and their CRC; the second feeds frames to decodeCubeCommand and expects the original
 * fields back, or a rejection. A log sink is installed before each test, so the rejection cases
 * can count what was logged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../../core/log/Log';
import { SOLVED_FACELETS, applyTurnCode } from '../../solver/a2b/Tool';
import { BDataUtil } from './BDataUtil';
import { decodeCubeCommand } from './CubeCommandDecoder';
import { CubeCommandFrames, timeBytesOf } from './CubeCommandFrames';
import { BIND_FLAG_NEW } from './CubeProtocol';
import { IOTool } from './IOTool';
import { MacAddress } from './MacAddress';
import { hex, toHex } from './testBytes';

/**
 * The solved state as packed, two facelets to a byte with the earlier one in the low half. A face
 * has nine facelets, so the fifth byte, 13, holds the last 3 of one face and the first 1 of the
 * next.
 */
const SOLVED_BYTES = '33 33 33 33 13 11 11 11 11 44 44 44 44 24 22 22 22 22 00 00 00 00 50 55 55 55 55';
/**
 * 0x12345678 in wire order, least significant byte first.
 */
const T = [0x78, 0x56, 0x34, 0x12];

let logs: Array<[unknown, string]> = [];
beforeEach(() => {
  logs = [];
  Log.setSink((m, t) => logs.push([m, t]));
});
afterEach(() => Log.setSink(null));

/**
 * Recomputes the CRC over all but the last two bytes and compares it with those two, so tests can
 * check a frame's closing bytes without spelling them out.
 */
function crcOk(frame: number[]): boolean {
  return toHex(frame.slice(-2)) === toHex(BDataUtil.getCRCInt(frame.slice(0, -2)));
}

describe('application frames', () => {
  it.each([
    [5, 'FE 09 06 05 00 00 00 8C 9A'],
    [0xff, 'FE 09 06 FF 00 00 00 BC 42'],
  ])('lost-turn request for %d', (seq, bytes) => {
    expect(toHex(CubeCommandFrames.sendLose(seq))).toBe(bytes);
  });

  it('acknowledges a 0xDD turn frame with its bytes 2 to 6', () => {
    // The five bytes are the first turn record, 05 40 01 2C, and the sequence byte FF of the empty
    // record after it.
    expect(toHex(CubeCommandFrames.sendNew_ask(hex('05 40 01 2C FF')))).toBe('DD 09 05 40 01 2C FF C2 14');
  });

  it('writes the time of set state, scramble end and LED low byte first', () => {
    expect(timeBytesOf(0x12345678)).toEqual(T);
    expect(timeBytesOf(1_767_000_000_000)).toEqual(BDataUtil.intToByte4ListLE(1_767_000_000_000 % 2 ** 32));
  });

  it('sets the solved state', () => {
    const f = CubeCommandFrames.setState(SOLVED_FACELETS, T);
    expect(f).toHaveLength(38);
    // Stops before the CRC in bytes 36 and 37. The two zeros are bytes 34 and 35, which follow the
    // 27 facelet bytes.
    expect(toHex(f.slice(0, 36))).toBe(`FE 26 04 78 56 34 12 ${SOLVED_BYTES} 00 00`);
    expect(crcOk(f)).toBe(true);
  });

  it('ends a scramble with its target state', () => {
    const target = applyTurnCode(SOLVED_FACELETS, 'F3');
    const f = CubeCommandFrames.scrambleEnd(target, T);
    expect(toHex(f.slice(0, 7))).toBe('FE 26 07 78 56 34 12');
    expect(f.slice(34, 36)).toEqual([0, 0]);
    expect(decodeCubeCommand(f)).toEqual({ type: 'scrambleEnd', timeBytes: T, facelets: target });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('sends the LED flag %s in byte 35', (on, flag) => {
    const f = CubeCommandFrames.led(on, T);
    expect(f).toHaveLength(38);
    // Bytes 7 to 34 stay zero, which leaves byte 35 for the flag.
    expect(f.slice(7, 35)).toEqual(new Array(28).fill(0));
    expect(f[35]).toBe(flag);
    expect(crcOk(f)).toBe(true);
  });

  it('binds user 12345 to the cube AA:BB:CC:DD:EE:FF', () => {
    const user = IOTool.userId2List(IOTool.userIdNumber(12345))!;
    const f = CubeCommandFrames.bind(BIND_FLAG_NEW, 999, user, MacAddress.reversedBytes('AA:BB:CC:DD:EE:FF'));
    expect(f).toHaveLength(21);
    // 999 is 0x3E7, so it goes out as E7 03 00 00. The MAC ends the body with its last byte first;
    // the reversal was done by reversedBytes, not by bind.
    expect(toHex(f.slice(0, 19))).toBe('FE 15 F0 E7 03 00 00 0A 00 00 0C 22 32 FF EE DD CC BB AA');
    expect(crcOk(f)).toBe(true);
    // An empty MAC list is accepted: missing bytes are filled with zeros, so the frame keeps its
    // fixed layout. Flag 0 goes out unchanged.
    expect(CubeCommandFrames.bind(0, 0, user, [])[2]).toBe(0);
  });
});

describe('the cube reading application frames', () => {
  // The stateAck frame is put together by hand because CubeCommandFrames.stateAck needs a parsed
  // model to take its bytes from.
  it.each([
    ['lose', CubeCommandFrames.sendLose(7), { type: 'lose', seq: 7 }],
    ['turnAck', CubeCommandFrames.sendNew_ask([1, 2, 3, 4, 5]), { type: 'turnAck', ackBytes: [1, 2, 3, 4, 5] }],
    ['setState', CubeCommandFrames.setState(SOLVED_FACELETS, T), { type: 'setState', timeBytes: T, facelets: SOLVED_FACELETS }],
    ['led', CubeCommandFrames.led(true, T), { type: 'led', timeBytes: T, on: true }],
    ['stateAck', BDataUtil.withCrc([0xfe, 0x09, 0x03, ...T]), { type: 'stateAck', role: 3, timeBytes: T }],
    [
      'bind',
      CubeCommandFrames.bind(0xf0, 5, [10, 0, 0, 12, 34, 50], [6, 5, 4, 3, 2, 1]),
      { type: 'bind', flag: 0xf0, timeBytes: [5, 0, 0, 0], userBytes: [10, 0, 0, 12, 34, 50], macBytes: [6, 5, 4, 3, 2, 1] },
    ],
  ])('%s', (_name, frame, expected) => {
    // as decrypted: zero-filled to a multiple of 16
    const padded = [...frame, ...new Array((16 - (frame.length % 16)) % 16).fill(0)];
    // The padding makes 9 bytes 16, 21 bytes 32 and 38 bytes 48, so this also shows that the
    // decoder goes by the length byte and not by the list's length.
    expect(decodeCubeCommand(padded)).toEqual(expected);
  });

  // Cases with a recomputed CRC would pass the checksum, so their rejection must come from the
  // head, length or opcode check. In the CRC case only the last byte changes, from 0x9a to 0x9b.
  it.each([
    ['too short', [0xfe, 0x09]],
    ['wrong head', BDataUtil.withCrc([0xee, 0x09, 0x06, 0, 0, 0, 0])],
    ['wrong length for the head', BDataUtil.withCrc([0xdd, 0x26, 0x06, 0, 0, 0, 0])],
    ['truncated', CubeCommandFrames.setState(SOLVED_FACELETS, T).slice(0, 30)],
    ['bad CRC', [...CubeCommandFrames.sendLose(5).slice(0, 8), 0x9b]],
    ['unknown opcode', BDataUtil.withCrc([0xfe, 0x09, 0x09, 0, 0, 0, 0])],
  ])('rejects %s with a logged reason', (_name, frame) => {
    expect(decodeCubeCommand(frame).type).toBe('rejected');
    // One rejected frame gives exactly one log entry; a second reject call on the same path would
    // fail here.
    expect(logs).toHaveLength(1);
    expect(logs[0][1]).toBe('BLE');
  });
});
