/** The cube's move codes 1 to 12 as faces and directions (odd codes are counter-clockwise). */
import { faceOf, isMoveCode } from './codec/CubeProtocol';

export interface RotateParams {
  PType: string;
  IsAnticlockwise: number;
  Angle: number;
  LimitTime: number;
  CPType: string;
}

export type RotateCommand = { methodName: 'SpinCubePlane'; params: RotateParams } | Record<string, never>;

const FIRST_CODE: Readonly<Record<string, number>> = { L: 1, R: 3, D: 5, U: 7, F: 9, B: 11 };

export const BVorbixUnityModel = {
  rotate(face: string, clockwise: boolean): RotateCommand {
    return {
      methodName: 'SpinCubePlane',
      params: { PType: face, IsAnticlockwise: clockwise ? 0 : 1, Angle: 90, LimitTime: 0.06, CPType: 'CubeLeft' },
    };
  },

  /** The turn command of a move code; an empty map for anything else. */
  rotateOfCode(code: number): RotateCommand {
    return isMoveCode(code) ? BVorbixUnityModel.rotate(faceOf(code), code % 2 === 0) : {};
  },

  /** The turn command of a frame's byte 34. */
  getRotateJsonData(frame: ArrayLike<number>): RotateCommand {
    return BVorbixUnityModel.rotateOfCode(frame[34] ?? 0);
  },

  /** Move code of a face and direction; an unknown letter gives 0 (counter-clockwise) or 1. */
  rotateToInt(face: string, anticlockwise: boolean): number {
    const first = FIRST_CODE[face];
    if (first === undefined) return anticlockwise ? 0 : 1;
    return anticlockwise ? first : first + 1;
  },
};
