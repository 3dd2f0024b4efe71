/*
 * Parses built frames and checks the fields, the CRC verdict, the acknowledgement bytes and the
 * text dump. Log lines are part of the expected results, so a sink collects them in an array
 * renewed before each test and is taken off afterwards. A helper fills a model and asserts that
 * the parse succeeded, so later checks do not run on an empty one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../../core/log/Log';
import { SOLVED_FACELETS } from '../../solver/a2b/Tool';
import { BBTDeviceDataModel } from './BBTDeviceDataModel';
import { BDataUtil } from './BDataUtil';
import { CubeFrameBuilder } from './CubeFrameBuilder';
import { BTOrderRole } from './CubeProtocol';
import { toHex } from './testBytes';

let logs: string[] = [];
beforeEach(() => {
  logs = [];
  Log.setSink((m) => logs.push(String(m)));
});
afterEach(() => Log.setSink(null));

function modelOf(frame: number[]): BBTDeviceDataModel {
  const m = new BBTDeviceDataModel();
  expect(m.parse_add(frame)).toBe(true);
  return m;
}

describe('BBTDeviceDataModel', () => {
  it('starts empty', () => {
    const m = new BBTDeviceDataModel();
    expect([m.data, m.length, m.order, m.timeBytes, m.time, m.faceletBytes, m.moveCode, m.battery]).toEqual([[], 0, 0, [], 0, [], 0, 0]);
    expect(m.getOrderRole()).toBe(BTOrderRole.none);
    expect(m.getFacelets()).toBe('');
    expect(m.isValidByCRC()).toBe(false);
  });

  it('refuses lists shorter than 36 bytes and keeps its fields', () => {
    const m = new BBTDeviceDataModel();
    // One byte short of the minimum: the battery, at index 35, would be missing.
    expect(m.parse(new Array(35).fill(0xfe))).toBe(false);
    expect(m.data).toEqual([]);
    expect(logs).toHaveLength(1);
  });

  it('is invalid when the data stops short of the declared length', () => {
    const frame = CubeFrameBuilder.history({ time: 1, facelets: SOLVED_FACELETS, moveCode: 2, records: [], ack: true });
    const m = new BBTDeviceDataModel();
    // 38 bytes are enough to fill the fields, but byte 1 declares 94, so the validity check
    // returns false before any CRC is computed.
    m.parse(frame.slice(0, 38));
    expect(m.length).toBe(94);
    expect(m.isValidByCRC()).toBe(false);
    expect(modelOf(frame).isValidByCRC()).toBe(true);
  });

  it('compares CRC bytes numerically', () => {
    const body = [0xdd, 0x10, 0x01, 0x40, 0x01, 0x2c, 0xff, 0, 0, 0, 0xff, 0, 0, 0];
    const [lo, hi] = BDataUtil.getCRCInt(body);
    // The low byte comes first. As hex text without padding 0x02 would lose its leading zero;
    // compared as a number it cannot.
    expect(lo).toBe(0x02);
    expect(BBTDeviceDataModel._checkDataCRC(body, lo, hi)).toBe(true);
    expect(BBTDeviceDataModel._checkDataCRC(body, hi, lo)).toBe(false);
  });

  it.each([
    [0x02, '02'],
    [0x03, '03'],
    [0x04, '04'],
  ])('acknowledges opcode %d with its role value and time bytes, logged in three lines', (opcode, role) => {
    const m = modelOf(CubeFrameBuilder.state({ opcode, time: [0x0a, 0x0b, 0x0c, 0x0d], facelets: SOLVED_FACELETS }));
    const ack = m.writeData();
    expect(toHex(ack.slice(0, 7))).toBe(`FE 09 ${role} 0A 0B 0C 0D`);
    // The CRC covers the seven bytes before it and is sent low byte first.
    expect(ack.slice(7)).toEqual(BDataUtil.getCRCInt(ack.slice(0, 7)));
    expect(logs).toEqual([
      '----------------------写入数据（长度：9）如下：',
      '十进制数据：' + ack.join(','),
      '十六进制数据：' + ack.map((b) => b.toString(16)).join(','),
    ]);
  });

  it('dumps the frame for the log', () => {
    // The time bytes are read big-endian: 1 * 256 + 44 = 300, the relative time expected in the
    // dump.
    const frame = CubeFrameBuilder.state({ opcode: 0x13, time: [0, 0, 1, 44], facelets: SOLVED_FACELETS, moveCode: 4, battery: 90 });
    // The date is both built and printed in local time, so the expected text does not depend on
    // the time zone; month 0 prints as 01.
    const text = modelOf(frame).toString(new Date(2026, 0, 2, 3, 4, 5));
    const lines = text.split('\n');
    // The dump opens with a line break, so the first piece of the split is empty.
    expect(lines[0]).toBe('');
    expect(lines.slice(1)).toEqual([
      '数据长度：38',
      '数据(十进制)，长度：（38）：' + frame.join(','),
      '数据（十六进制),长度：（38）：' + frame.map((b) => b.toString(16)).join(','),
      '有效性：有效',
      '指令类型：转动一次指令',
      '相对时间戳：0,0,1,44',
      '相对时间：300',
      '绝对时间：2026-01-02 03:04:05',
    ]);
  });
});
