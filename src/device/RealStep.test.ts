/*
 * Pins how a turn is written as an object, as JSON and as a number, and a few name and version
 * helpers. `RealStep` holds clockwise while its JSON holds the opposite as 0 or 1, and
 * `BVorbixUnityModel` reads that same JSON pair out of byte 34 of a frame. The cases share no
 * state.
 */
import { describe, expect, it } from 'vitest';
import { BVorbixUnityModel } from './BVorbixUnityModel';
import { RealStep } from './RealStep';
import { Utils } from './DeviceUtils';

describe('RealStep and move codes', () => {
  it('labels, JSON both ways, equality and text', () => {
    const r = new RealStep('R', false);
    expect(r.label).toBe("R'");
    expect(r.toJson()).toEqual({ PType: 'R', IsAnticlockwise: 1 });
    expect(RealStep.fromJson({ PType: 'U', IsAnticlockwise: 0 }).equals(new RealStep('U', true))).toBe(true);
    // Just the number 0 reads as clockwise, so a missing key gives false.
    expect(RealStep.fromJson({ PType: 'U' }).clockwise).toBe(false);
    expect(RealStep.fromJson({}).type).toBe('');
    expect(new RealStep('F', true).hashCode).toBe(new RealStep('F', true).hashCode);
    expect(String(new RealStep('B', true))).toBe('RealStep{type: B, clockwise: true}');
  });

  it.each([
    [1, 'L', 1],
    [4, 'R', 0],
    [7, 'U', 1],
    [12, 'B', 0],
  ])('byte 34 = %i turns face %s (IsAnticlockwise %i)', (code, face, anti) => {
    const frame = new Array(38).fill(0);
    // The other 37 bytes stay 0, so the command can come from this byte alone.
    frame[34] = code;
    expect(BVorbixUnityModel.getRotateJsonData(frame)).toEqual({
      methodName: 'SpinCubePlane',
      params: { PType: face, IsAnticlockwise: anti, Angle: 90, LimitTime: 0.06, CPType: 'CubeLeft' },
    });
  });

  it('no command for codes outside 1..12; rotateToInt numbers faces as the cube', () => {
    expect(BVorbixUnityModel.rotateOfCode(0)).toEqual({});
    expect(BVorbixUnityModel.rotateOfCode(13)).toEqual({});
    // The flag goes with IsAnticlockwise 1, not with clockwise: ('L', true) gives 1, and byte 1
    // above decodes to L with 1.
    expect(['L', 'R', 'D', 'U', 'F', 'B'].map((f) => [BVorbixUnityModel.rotateToInt(f, true), BVorbixUnityModel.rotateToInt(f, false)])).toEqual([
      [1, 2],
      [3, 4],
      [5, 6],
      [7, 8],
      [9, 10],
      [11, 12],
    ]);
    // An unlisted face does not throw: it gives 0 for true and one more for false.
    expect([BVorbixUnityModel.rotateToInt('X', true), BVorbixUnityModel.rotateToInt('X', false)]).toEqual([0, 1]);
  });

  it('text helpers', () => {
    expect([Utils.formatVersion(21), Utils.formatVersion(123)]).toEqual(['V2.1', 'V1.2.3']);
    expect([Utils.isCube(null), Utils.isCube('我的魔方'), Utils.isCube('my cube'), Utils.isCube('My Cube')]).toEqual([true, true, true, false]);
    expect([Utils.getCubeModel('ZK-ZKSC-S_0A1B'), Utils.getCubeModel('ZK-ZKSC-S'), Utils.getCubeModel('plain')]).toEqual(['ZK-ZKSC-S', 'ZK-ZKSC', 'plain']);
  });
});
