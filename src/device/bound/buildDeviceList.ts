/**
 * The connection dialog's list, built from the scan list, the connected device
 * of the kind, the account's bound devices and the kind's name fragments: the
 * devices found (the connected one included, each MAC once) and the bound
 * devices the scan has not found. Pure; the caller applies the bound flags it
 * returns to the shared device models and writes the log lines.
 */
import type { BDeviceEntity } from './BDeviceEntity';

export interface ListedDevice {
  readonly mac: string;
  readonly name: string;
  readonly isBind: boolean;
}

export interface DeviceListInput<D extends ListedDevice> {
  scanList: readonly D[];
  connected: D | null;
  bindDevices: readonly BDeviceEntity[];
  /** The kind's name fragments; a plain substring test that respects letter case. */
  names: readonly string[];
}

export interface DeviceList<D extends ListedDevice> {
  found: D[];
  absent: BDeviceEntity[];
  /** New bound flags of found devices that had theirs set: true only when the account lists the MAC. */
  isBind: Array<[D, boolean]>;
  /** The log lines of the build, in order. */
  log: string[];
}

const sameMac = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
const named = (names: readonly string[], text: string) => names.some((n) => text.includes(n));

export function buildDeviceList<D extends ListedDevice>({ scanList, connected, bindDevices, names }: DeviceListInput<D>): DeviceList<D> {
  const log: string[] = [];
  let found = [...scanList];
  if (connected) {
    log.push(connected.mac);
    if (!found.includes(connected)) found.push(connected);
  }
  found = found.filter((d, i) => !found.slice(0, i).some((k) => sameMac(k.mac, d.mac)));
  let absent = [...bindDevices];
  for (const d of found) {
    const i = absent.findIndex((e) => sameMac(e.serialNumber, d.mac));
    if (i >= 0) absent.splice(i, 1);
  }
  found = found.filter((d) => named(names, d.name));
  absent = absent.filter((e) => named(names, e.model) && !found.some((d) => sameMac(e.serialNumber, d.mac)));
  const isBind: Array<[D, boolean]> = found.filter((d) => d.isBind).map((d) => [d, bindDevices.some((e) => sameMac(e.serialNumber, d.mac))]);
  const bound = new Map(isBind);
  for (const d of found) log.push(`element:${d.mac} ${bound.get(d) ?? d.isBind}`);
  for (const e of absent) log.push(`element:${e.serialNumber}`);
  return { found, absent, isBind, log };
}

/** The one button of a found device that is not connected. */
export type RowAction = 'pairAndConnect' | 'connect' | 'update';

/** Update markers are looked for in the upper-cased name: "needota" counts as well. */
export function rowAction(d: { name: string; isBind: boolean }, hasUpdateMarker: (name: string) => boolean): RowAction {
  const marked = hasUpdateMarker(d.name.toUpperCase());
  if (marked) return 'update';
  return d.isBind ? 'connect' : 'pairAndConnect';
}
