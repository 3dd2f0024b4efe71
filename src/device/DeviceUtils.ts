/** Small text helpers of the device link. */
import { getCubeModel } from '../core/format/CubeColors';
import { BDataUtil } from './codec/BDataUtil';
import { currentDevices } from './currentDevices';

/** Names that mark a device in firmware-update mode or needing an update. */
export const UPDATE_MARKERS = ['MZCUBE', 'VTWINOTA', 'NEEDOTA'] as const;

export const Utils = {
  /** True for no name, a name with "魔方", or one containing "cube" (case-sensitive). */
  isCube(name: string | null | undefined): boolean {
    if (name == null || name.includes('魔方')) return true;
    return name.includes('cube');
  },

  /** "V" and the digits of the number joined by "." (21 gives "V2.1"). */
  formatVersion(n: number): string {
    return 'V' + String(n).split('').join('.');
  },

  listToHexString(bytes: ArrayLike<number>): string {
    return BDataUtil.listToHexString(bytes);
  },

  /** The model code of a device name: the text before its last "-" or "_" (the whole name when it has none). */
  getCubeModel,

  /** The model code of the current cube, or the empty text; does not test the link. */
  getConnectCubeModel(): string {
    return getCubeModel(currentDevices.cube.device?.name ?? '');
  },

  /** True when a cube is current and its link reports connected. */
  isConnectCube(): boolean {
    return currentDevices.cube.device?.device.isConnected ?? false;
  },

  hasUpdateMarker(name: string): boolean {
    return UPDATE_MARKERS.some((m) => name.includes(m));
  },
};
