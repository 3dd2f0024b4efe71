/*
 * Exercises the commands the manager sends to the cube, and the one-second resend timers behind
 * them, against a recording characteristic under fake time. A command test starts a command, moves
 * the clock and counts the frames written, then feeds a built state frame to receiveData to see
 * which answers end the repeats. The answer lowers a flag, and the timer cancels itself at its
 * next tick, so the tests advance time again after an answer. Firmware-dependent commands need a
 * current cube, which a test sets before the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SOLVED_FACELETS, applyTurnCode } from '../solver/a2b/Tool';
import { Subject } from 'rxjs';
import type { BlePeripheral } from '../platform/ble/BleCentral';
import { BBTManager } from './BBTManager';
import { BlueDeviceModel } from './BlueDeviceModel';
import { CubeFrameBuilder } from './codec/CubeFrameBuilder';
import { OP_LED, OP_ROTATE, OP_SCRAMBLE_END, OP_SET_STATE } from './codec/CubeProtocol';
import { hex, RecordingCharacteristic, resetDeviceLink, type Kit } from './testing/deviceTestKit';
import { currentDevices } from './currentDevices';

/**
 * The 27 bytes at two facelets each that cover a solved cube's 54. In a set-state frame they
 * follow seven bytes (head, length, opcode, four time bytes); two zero bytes and two more make up
 * the 38.
 */
const SOLVED_BYTES = '33 33 33 33 13 11 11 11 11 44 44 44 44 24 22 22 22 22 00 00 00 00 50 55 55 55 55';
/**
 * Four different bytes, so their order in a frame is visible: commands carry this time low byte
 * first, as 0D 0C 0B 0A.
 */
const NOW = 0x0a0b0c0d;

/**
 * The version text is what matters: firmwareVersion parses it from the current device to choose
 * whether a command is sent or repeated. The cast lets a bare object stand for the peripheral.
 */
function cubeWithVersion(version: string): BlueDeviceModel {
  const device = { id: 'x', name: 'c', isConnected: true, connectionState: new Subject(), requestMtu: null } as unknown as BlePeripheral;
  return new BlueDeviceModel('c', 'AA:BB:CC:DD:EE:FF', device, 1, true, false, version);
}

describe('BBTManager commands', () => {
  let kit: Kit;
  let m: BBTManager;
  let ch: RecordingCharacteristic;

  // The clock is fixed before any command runs, because the frames take their time bytes from it
  // and the resends are timed by it. The manager is fetched after the reset, so the test holds the
  // instance the reset leaves.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    kit = resetDeviceLink();
    void kit;
    m = BBTManager._getInstance();
    ch = new RecordingCharacteristic();
    m.cubeCharacteristic = ch;
  });
  afterEach(() => vi.useRealTimers());

  // One write at once and one at each of 1, 2 and 3 s make four. The answer carries time 1, not
  // the command's time: a reset is recognised by the role of the frame alone, unlike the LED and
  // scramble-end echoes.
  it('resetCube writes the solved set-state frame and repeats the same bytes until a reset frame', async () => {
    await m.resetCube();
    const first = hex(ch.written[0]);
    expect(first.startsWith(`FE 26 04 0D 0C 0B 0A ${SOLVED_BYTES} 00 00`)).toBe(true);
    expect(ch.written[0].length).toBe(38);
    await vi.advanceTimersByTimeAsync(3000);
    expect(ch.written.map(hex)).toEqual([first, first, first, first]);
    await m.receiveData(CubeFrameBuilder.state({ opcode: OP_SET_STATE, time: 1, facelets: SOLVED_FACELETS }), true);
    expect(m.isResendReset).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(ch.written.length).toBe(4);
  });

  // Both calls start before either finishes. Each sets up its timer after its write, and doing so
  // cancels the one stored before, so the later call wins. The clock moves 5 ms to give the second
  // frame its own time bytes. Two surviving timers would give four writes in 2 s instead of two.
  it('two set-state commands leave one timer repeating the second frame', async () => {
    const target = applyTurnCode(SOLVED_FACELETS, 'U1');
    const a = m.startResetCube(SOLVED_FACELETS);
    vi.setSystemTime(NOW + 5);
    const b = m.startResetCube(target);
    await Promise.all([a, b]);
    const second = hex(ch.written[1]);
    ch.written.length = 0;
    await vi.advanceTimersByTimeAsync(2000);
    expect(ch.written.map(hex)).toEqual([second, second]);
  });

  // The limit is inclusive: 1.7 returns after the first write, while 1.8 adds repeats at 1, 2 and
  // 3 s, which makes four.
  it.each([
    ['1.7', 1],
    ['1.8', 4],
  ])('the LED frame at firmware %s is written %i times in 3 s', async (version, times) => {
    currentDevices.cube.set(cubeWithVersion(version), 'quiet');
    m.isOpenLed = true;
    await m.startSetLed();
    expect(ch.written[0][2]).toBe(0xf1);
    expect(ch.written[0][35]).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(ch.written.length).toBe(times);
  });

  // An echo of an earlier LED command must not end the repeats of the current one, so the opcode
  // alone is not enough; the four time bytes have to match those kept in ledTimeBytes.
  it('the LED resend stops only at an 0xF1 echo with its own time bytes', async () => {
    currentDevices.cube.set(cubeWithVersion('1.8'), 'quiet');
    await m.startSetLed();
    await m.receiveData(CubeFrameBuilder.state({ opcode: OP_LED, time: [1, 2, 3, 4], facelets: SOLVED_FACELETS }), true);
    expect(m.isResendLed).toBe(true);
    await m.receiveData(CubeFrameBuilder.state({ opcode: OP_LED, time: m.ledTimeBytes, facelets: SOLVED_FACELETS }), true);
    expect(m.isResendLed).toBe(false);
  });

  // Without a cube the version counts as 1.0, below the limit, so the command returns before it
  // writes or starts a timer.
  it('scramble end: nothing without a cube; at 1.8 repeats until the 0x07 echo with its time bytes', async () => {
    const target = applyTurnCode(SOLVED_FACELETS, 'R3');
    await m.startResendDisruption_end(target);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ch.written).toEqual([]);

    currentDevices.cube.set(cubeWithVersion('1.8'), 'quiet');
    // The 2 s advanced above moved the clock; setting it back makes the time bytes 0D 0C 0B 0A
    // again.
    vi.setSystemTime(NOW);
    await m.startResendDisruption_end(target);
    expect(hex(ch.written[0]).startsWith('FE 26 07 0D 0C 0B 0A')).toBe(true);
    await m.receiveData(CubeFrameBuilder.state({ opcode: OP_SCRAMBLE_END, time: [9, 9, 9, 9], facelets: target }), true);
    await vi.advanceTimersByTimeAsync(2000);
    // The first write plus two repeats: the echo with foreign time bytes stopped nothing.
    expect(ch.written.length).toBe(3);
    await m.receiveData(CubeFrameBuilder.state({ opcode: OP_SCRAMBLE_END, time: m.disruptionEndTimeBytes, facelets: target }), true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ch.written.length).toBe(3);
  });

  // The state frame resets lastSeq to 255 but leaves isLose raised, so the running timer goes on.
  // It reads the number to ask for at each tick rather than when it was started, which is why the
  // next request carries FF and not 05.
  it('a rotate state frame during the lost-turn resend makes the next request carry 0xFF', async () => {
    await m.receiveData(CubeFrameBuilder.state({ opcode: 0x02, time: 1, facelets: SOLVED_FACELETS }), true);
    m.lastSeq = 5;
    await m.receiveData(CubeFrameBuilder.turn([null, null, null]), true);
    await m.receiveData(CubeFrameBuilder.state({ opcode: OP_ROTATE, time: 2, facelets: SOLVED_FACELETS }), true);
    expect([m.lastSeq, m.isLose]).toEqual([255, true]);
    ch.written.length = 0;
    await vi.advanceTimersByTimeAsync(1000);
    expect(ch.written.map(hex)).toEqual(['FE 09 06 FF 00 00 00 BC 42']);
  });

  // The characteristic is looked up at each write, so a resend started while there is none reaches
  // the one set later. The first write is lost; the tick at 1 s is the single one recorded.
  it('drops writes without a characteristic but keeps the resend timer', async () => {
    m.cubeCharacteristic = null;
    await m.resetCube();
    expect(m.resetTimer).not.toBeNull();
    m.cubeCharacteristic = ch;
    await vi.advanceTimersByTimeAsync(1000);
    expect(ch.written.length).toBe(1);
  });
});
