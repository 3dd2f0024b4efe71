/*
 * Builds timer frames and takes them apart again with one cipher under a fixed test key. The bind
 * command is followed from plain frame to encrypted payload to packets. The reports go the other
 * way: `TimerDataPoints` makes a body, `timerFrame` wraps it and `decodeTimerFrame` reads it, so
 * builder and reader must agree on every offset.
 */
import { describe, expect, it } from 'vitest';
import { CRC } from './CRC';
import { TimerCipher } from './TimerCipher';
import { decodeTimerFrame, NewBindCommand, TimerDataPoints, timerFrame, timerPackets, TIMER_CMD_DATA } from './TimerFrames';

const KEY = new Uint8Array([0x10, 0x32, 0x54, 0x76, 0x98, 0xba, 0xdc, 0xfe, 0x01, 0x23, 0x45, 0x67, 0x89, 0xab, 0xcd, 0xef]);
const cipher = new TimerCipher(KEY);
/**
 * The bytes `userId2List` gives for user id 12345.
 */
const USER = [10, 0, 0, 12, 34, 50];
const MAC_REVERSED = [0xff, 0xee, 0xdd, 0xcc, 0xbb, 0xaa];

describe('timer frames', () => {
  // 12 header bytes, 17 of body and 2 of CRC make 31. The six user bytes are padded in front to
  // 11, hence the five zeros before them.
  it('builds the 31-byte bind frame, big-endian with the CRC high byte first', () => {
    const cmd = new NewBindCommand(USER, MAC_REVERSED);
    const f = cmd.frame();
    expect(f.length).toBe(31);
    expect(f.slice(0, 12)).toEqual([0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 17]);
    expect(f.slice(12, 29)).toEqual([0, 0, 0, 0, 0, ...USER, ...MAC_REVERSED]);
    expect(cmd.packageLength).toBe(17);
    const crc = CRC.crc16_1(f.slice(0, 29));
    expect(f.slice(29)).toEqual([crc >> 8, crc & 0xff]);
  });

  // Padding takes the 31 bytes to 32, and the leading zero byte makes 33. Dropping 3 header bytes
  // from the first packet and 1 from the second must give the payload back.
  it('wraps it in PKCS7-ECB behind a zero byte and splits it 20 + 17', () => {
    const payload = new NewBindCommand(USER, MAC_REVERSED).packageDatas(cipher);
    expect(payload.length).toBe(33);
    expect(Array.from(cipher.decrypt(payload.slice(1))!)).toEqual(new NewBindCommand(USER, MAC_REVERSED).frame());
    const packets = timerPackets(payload);
    expect(packets.map((p) => p.length)).toEqual([20, 17]);
    expect(packets[0].slice(0, 4)).toEqual([0x00, 0x21, 0x40, 0x00]);
    expect(packets[1][0]).toBe(0x01);
    expect([...packets[0].slice(3), ...packets[1].slice(1)]).toEqual(payload);
  });

  it('refuses bytes that do not decrypt', () => {
    expect(cipher.decrypt([1, 2, 3])).toBeNull();
    expect(cipher.decrypt(new Uint8Array(16))).toBeNull(); // padding byte 0 is no PKCS7 padding
    expect(cipher.decrypt([])).toBeNull();
  });

  // A result cut to 12 bytes reports an inspection time of 0, whereas data points that carry none
  // report null. The last row would turn negative if the four bytes were joined by signed shifts
  // alone.
  it.each([
    ['result', TimerDataPoints.result(9876, 15000), { dpId: 1, time: 9876, wcaTime: 15000, value: null }],
    ['result without inspection bytes', TimerDataPoints.result(9876, 15000).slice(0, 12), { dpId: 1, time: 9876, wcaTime: 0 }],
    ['deletion', TimerDataPoints.deleteNewest(4321), { dpId: 2, time: 4321, wcaTime: null, value: null }],
    ['battery', TimerDataPoints.battery(87), { dpId: 3, time: null, value: 87 }],
    ['state running', TimerDataPoints.state(3, 0x01020304), { dpId: 4, time: 0x01020304, value: 3 }],
    ['a time above 2^31', TimerDataPoints.result(0xfffffff0, 0), { time: 0xfffffff0 }],
  ])('decodes a %s', (_name, body, expected) => {
    expect(decodeTimerFrame(timerFrame(TIMER_CMD_DATA, body))).toMatchObject({ kind: 'value', ...expected });
  });

  // Most rows stop just short of a limit: 9 bytes where the command needs 10, a result body of 11
  // where its time ends at 12. The empty body leaves a 14-byte frame, one below the minimum of 15.
  it.each([
    ['no command bytes', [0, 0, 0, 1, 0, 0, 0, 0, 0x10]],
    ['another command', timerFrame(0x2001, TimerDataPoints.battery(50))],
    ['another data point', timerFrame(TIMER_CMD_DATA, [9, 0, 0, 0, 0, 0, 0, 0])],
    ['a result without its time', timerFrame(TIMER_CMD_DATA, TimerDataPoints.result(1, 2).slice(0, 11))],
    ['a battery without its level', timerFrame(TIMER_CMD_DATA, [3, 0, 0, 4, 0, 0])],
    ['a state without its time', timerFrame(TIMER_CMD_DATA, [4, 0, 0, 5, 1, 0, 0])],
    ['an empty data point', timerFrame(TIMER_CMD_DATA, [])],
  ])('drops %s', (_name, frame) => {
    expect(decodeTimerFrame(frame)).toBeNull();
  });

  // The status is the first body byte, at offset 12 of the frame.
  it('reads the bind answer', () => {
    expect(decodeTimerFrame(timerFrame(1, [1]))).toEqual({ kind: 'bind', status: 1 });
  });
});
