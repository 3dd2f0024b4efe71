/*
 * Runs the list builder over one shared fixture and compares its outputs, then checks the button
 * chosen for single devices. The fixture mixes MACs in two letter cases, cubes with timers, and a
 * bound flag that disagrees with the account, so removal of repeats, name filtering and flag
 * correction meet in one build. The smaller cases vary the scan, the connected device or the name
 * fragments.
 */
import { describe, expect, it } from 'vitest';
import { Utils } from '../DeviceUtils';
import { BDeviceEntity } from './BDeviceEntity';
import { buildDeviceList, rowAction, type ListedDevice } from './buildDeviceList';

const dev = (mac: string, name: string, isBind = false): ListedDevice => ({ mac, name, isBind });
const bound = (serialNumber: string, model: string) => new BDeviceEntity('Smart Cube', model, 1, serialNumber, '');

// One fixture: the connected cube also scanned, a MAC listed twice in two letter cases, a bound cube
// out of reach, a bound timer (the other kind), an advert naming this user that the account lacks,
// a name with a lower-case update marker, and a timer in the scan.
const connected = dev('AA:00:00:00:00:01', 'ZK-ZKSC-S-01', true);
const twiceLower = dev('aa:00:00:00:00:02', 'ZK-ZKSC-S-02');
/**
 * Comes after its lower-case twin in the scan, so it is the one dropped, and its set flag goes
 * with it.
 */
const twiceUpper = dev('AA:00:00:00:00:02', 'ZK-ZKSC-S-02', true);
const namesUser = dev('AA:00:00:00:00:05', 'ZK-ZKSC-A-05', true);
const needsOta = dev('AA:00:00:00:00:06', 'ZK-ZKSC-S_needota');
const timer = dev('AA:00:00:00:00:07', 'ZK-ZKTM-07');
const scanList = [twiceLower, connected, twiceUpper, namesUser, needsOta, timer];
const bindDevices = [bound('aa:00:00:00:00:01', 'ZK-ZKSC-S-01'), bound('AA:00:00:00:00:03', 'ZK-ZKSC-T-03'), bound('AA:00:00:00:00:04', 'ZK-ZKTM-04')];
const CUBE_NAMES = ['ZK-ZKSC-S', 'ZK-ZKSC-A', 'ZK-ZKSC-T'];

describe('the connection dialog list', () => {
  it('builds the found and the absent rows, and the bound flags to set, from one fixture', () => {
    // Six scanned devices become five when the repeated MAC goes and four when the timer fails the
    // names. Of the three bound ones, the first matches the connected cube and the last is a
    // timer, so one is left absent.
    const list = buildDeviceList({ scanList, connected, bindDevices, names: CUBE_NAMES });
    expect(list.found).toEqual([twiceLower, connected, namesUser, needsOta]);
    expect(list.absent.map((e) => e.serialNumber)).toEqual(['AA:00:00:00:00:03']);
    // Only devices whose flag was set are looked up, against the whole bound list.
    expect(list.isBind).toEqual([
      [connected, true],
      [namesUser, false],
    ]);
    // The connected MAC is logged first, then the corrected flags: the device ending in 05 logs
    // false though its own flag is true.
    expect(list.log).toEqual([
      'AA:00:00:00:00:01',
      'element:aa:00:00:00:00:02 false',
      'element:AA:00:00:00:00:01 true',
      'element:AA:00:00:00:00:05 false',
      'element:AA:00:00:00:00:06 false',
      'element:AA:00:00:00:00:03',
    ]);
  });

  // The connected device is appended after the scan and the first of equal MACs is kept, so a
  // scanned twin wins over it.
  it.each([
    ['connected but not yet scanned: appended', [twiceLower], connected, [twiceLower, connected]],
    ['no connected device', [twiceLower], null, [twiceLower]],
    ['the connected device under a MAC scanned in another case: the scanned one stays', [dev('aa:00:00:00:00:01', 'ZK-ZKSC-S-01')], connected, [dev('aa:00:00:00:00:01', 'ZK-ZKSC-S-01')]],
  ] as const)('%s', (_label, scan, cur, found) => {
    expect(buildDeviceList({ scanList: scan, connected: cur, bindDevices: [], names: CUBE_NAMES }).found).toEqual(found);
  });

  it('with no name fragments loaded yet shows nothing at all', () => {
    // With no fragments no name can match, so even the connected cube is filtered out.
    const list = buildDeviceList({ scanList, connected, bindDevices, names: [] });
    expect([list.found, list.absent, list.isBind]).toEqual([[], [], []]);
  });

  it('lists only the timers for the timer names; a bound cube never shows there', () => {
    const list = buildDeviceList({ scanList, connected: null, bindDevices, names: ['ZK-ZKTM'] });
    expect([list.found, list.absent.map((e) => e.model)]).toEqual([[timer], ['ZK-ZKTM-04']]);
  });

  // The marker is tested before the bound flag, so a bound device that carries one still gets the
  // update.
  it.each([
    ['not bound', dev('m', 'ZK-ZKSC-S-1'), 'pairAndConnect'],
    ['bound to this user', dev('m', 'ZK-ZKSC-S-1', true), 'connect'],
    ['"needota" in lower case, not bound', dev('m', 'ZK-ZKSC-S_needota'), 'update'],
    ['an update marker, bound', dev('m', 'MZCUBE-1', true), 'update'],
    ['"VTwinOTA"', dev('m', 'ZK-ZKTM-VTwinOTA'), 'update'],
  ] as const)('a found device %s offers %s', (_label, d, action) => {
    expect(rowAction(d, Utils.hasUpdateMarker)).toBe(action);
  });
});
