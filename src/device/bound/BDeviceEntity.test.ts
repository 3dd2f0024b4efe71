/*
 * Checks how bound-device rows and device details are read from loose server data, and what the
 * record writes back. One helper gives a valid row, and a case overrides the key it wants to
 * spoil. The list test runs the same rows through the bare reader and through the controller,
 * which gets its reply from a fake API put in the shared DeviceApi slot, so the slot is reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceApi } from '../DeviceApi';
import { FakeDeviceApi } from '../testing/deviceTestKit';
import { BDeviceEntity, readBoundRows } from './BDeviceEntity';
import { DeviceInfo } from './DeviceInfo';
import { DeviceModal } from './DeviceModal';

const row = (id: number, extra: Record<string, unknown> = {}) => ({ deviceId: id, typeName: 'Smart Cube', model: `ZK-ZKSC-S-${id}`, serialNumber: `AA:00:00:00:00:0${id}`, deviceType: 'cube', ...extra });

describe('bound-device records', () => {
  afterEach(() => DeviceApi.set(null));

  it('the list keeps the rows before the first that does not read, in the dialog and in the controller', async () => {
    // Row 3 has no id, so its read throws and the loop breaks there; row 4 is sound but is never
    // reached, which leaves ids 1 and 2.
    const rows = [row(1), row(2), { ...row(3), deviceId: undefined }, row(4)];
    expect(readBoundRows({ rows }, BDeviceEntity.fromBoundRow).map((e) => e.deviceId)).toEqual([1, 2]);
    const api = new FakeDeviceApi();
    api.listReply = { code: 200, msg: '', data: { rows } };
    DeviceApi.set(api);
    const modal = new DeviceModal();
    await modal.getDevice();
    expect(modal.deviceList.value.map((e) => [e.deviceId, e.deviceType])).toEqual([
      [1, 'cube'],
      [2, 'cube'],
    ]);
    // A failed request clears what was there.
    api.listReply = { code: -1, msg: 'Net Error' };
    // This reply carries no data, so the reader finds no rows and an empty list replaces the two
    // records held before.
    await modal.getDevice();
    expect(modal.deviceList.value).toEqual([]);
  });

  it.each([
    ['a text id', { deviceId: '3' }],
    ['a fraction id', { deviceId: 3.5 }],
    ['no kind', { deviceType: undefined }],
    ['a numeric serial', { serialNumber: 7 }],
    ['a null model', { model: null }],
  ])('fromMap refuses %s', (_label, extra) => {
    expect(() => BDeviceEntity.fromMap(row(3, extra))).toThrow();
  });

  it('the dialog record needs no kind and leaves it empty; the map holds four keys in order', () => {
    const e = BDeviceEntity.fromBoundRow({ ...row(5), deviceType: undefined });
    expect(e.deviceType).toBe('');
    // The key order counts because toJson stringifies this map as it stands.
    expect(Object.keys(BDeviceEntity.fromMap(row(5)).toMap())).toEqual(['model', 'typeName', 'deviceId', 'serialNumber']);
    expect(BDeviceEntity.fromMap(row(5)).toJson()).toBe('{"model":"ZK-ZKSC-S-5","typeName":"Smart Cube","deviceId":5,"serialNumber":"AA:00:00:00:00:05"}');
  });

  it('details: missing keys stay empty, a wrong type fails the read', () => {
    const d = DeviceInfo.fromJson({ brand: 'Corvane', address: 'AA:00:00:00:00:01', pics: ['a.svg', 'b.svg'] });
    expect([d.brand, d.model, d.address, d.version, d.deviceType, d.pics]).toEqual(['Corvane', '', 'AA:00:00:00:00:01', '', '', ['a.svg', 'b.svg']]);
    // A list passes the array test here and fails on the check of its items.
    expect(() => DeviceInfo.fromJson({ pics: [1] })).toThrow();
    expect(() => DeviceInfo.fromJson({ model: 1 })).toThrow();
    expect(() => DeviceInfo.fromJson(null)).toThrow();
  });
});
