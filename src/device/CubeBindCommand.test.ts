/*
 * Checks that the bind frame carries the flag, the user bytes and the reversed MAC at fixed
 * positions, with the clock frozen so that its time field is predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CubeBindCommand } from './CubeBindCommand';
import { IOTool } from './codec/IOTool';
import { MacAddress } from './codec/MacAddress';
import { hex, resetDeviceLink } from './testing/deviceTestKit';

describe('CubeBindCommand', () => {
  beforeEach(() => {
    resetDeviceLink();
    vi.useFakeTimers();
    // Only the remainder within the second reaches the frame: 1_700_000_000_567 % 1000 = 567 =
    // 0x0237, hence 37 02 00 00.
    vi.setSystemTime(1_700_000_000_567);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [0xf0, 'F0'],
    [0x00, '00'],
  ])('user 12345, MAC AA:BB:CC:DD:EE:FF, flag %i', (flag, byte2) => {
    const user = IOTool.userId2List(IOTool.userIdNumber(12345))!;
    const frame = new CubeBindCommand(user, MacAddress.reversedBytes('AA:BB:CC:DD:EE:FF'), flag).packageDataDetail();
    expect(frame.length).toBe(21);
    // 567 ms within the second, little-endian
    expect(hex(frame.slice(0, 19))).toBe(`FE 15 ${byte2} 37 02 00 00 0A 00 00 0C 22 32 FF EE DD CC BB AA`);
  });
});
