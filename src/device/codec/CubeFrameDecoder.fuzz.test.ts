import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Log } from '../../core/log/Log';
import { seededRng, type Rng } from '../../core/Rng';
import { BBTDeviceDataModel } from './BBTDeviceDataModel';
import { BDataUtil } from './BDataUtil';
import { CubeCipher } from './CubeCipher';
import { decodeCubeCommand } from './CubeCommandDecoder';
import { decodeCubeFrame } from './CubeFrameDecoder';
import { TEST_KEY } from './testBytes';

const HEADS = [0xfe, 0xdd, 0xee];
const LENGTHS = [9, 16, 21, 38, 94];

/**
 * Random frames of three sorts, so that every layer of the parser is reached:
 * plain noise, noise behind a valid head and length byte, and such frames
 * closed by a correct CRC.
 */
function randomFrame(rng: Rng): number[] {
  const sort = rng.nextInt(3);
  if (sort === 0) return Array.from({ length: rng.nextInt(120) }, () => rng.nextInt(256));
  const len = LENGTHS[rng.nextInt(LENGTHS.length)];
  // sometimes shorter than its length byte says, sometimes with a tail
  const n = Math.max(0, len + rng.nextInt(12) - 4);
  const f = Array.from({ length: n }, () => rng.nextInt(256));
  if (n > 0) f[0] = HEADS[rng.nextInt(3)];
  if (n > 1) f[1] = len;
  if (sort === 2 && n >= len) {
    const [lo, hi] = BDataUtil.getCRCInt(f.slice(0, len - 2));
    f[len - 2] = lo;
    f[len - 1] = hi;
  }
  return f;
}

describe('parser fuzz', () => {
  beforeAll(() => Log.setSink(() => {}));
  afterAll(() => Log.setSink(null));

  it('takes 10,000 random frames without throwing', () => {
    const rng = seededRng(0xc0de);
    const cipher = new CubeCipher({ key: TEST_KEY });
    const seen = new Map<string, number>();
    for (let i = 0; i < 10_000; i++) {
      const bytes = randomFrame(rng);
      const f = decodeCubeFrame(bytes);
      const key = f.type === 'rejected' ? `rejected:${f.reason}` : f.type;
      seen.set(key, (seen.get(key) ?? 0) + 1);
      if (f.type !== 'rejected') {
        f.model.getFacelets();
        f.model.toString();
      }
      decodeCubeCommand(bytes);
      decodeCubeFrame(cipher.decrypt(bytes));
      const m = new BBTDeviceDataModel();
      m.parse(bytes);
      m.isValidByCRC();
      m.getFacelets();
    }
    // every outcome was reached, so the fuzz covered each branch
    for (const k of ['turn', 'history', 'state', 'rejected:short', 'rejected:head', 'rejected:length', 'rejected:truncated', 'rejected:no-content', 'rejected:crc', 'rejected:opcode']) {
      expect(seen.get(k) ?? 0, k).toBeGreaterThan(0);
    }
  });
});
