/*
 * Measures decoding plain frames, decrypting plus decoding them, and building turn frames. One
 * seeded set of 1,000 frames feeds the first two; it is encrypted once up front, so only
 * decryption falls inside the timed pass. The log sink is set to null before any frame is handled.
 */
import { bench, report, summarize, timeOnce } from './harness';
import { Log } from '../src/core/log/Log';
import { seededRng } from '../src/core/Rng';
import { SOLVED_FACELETS, Run_A_to_step } from '../src/solver/a2b/Tool';
import { CubeCipher } from '../src/device/codec/CubeCipher';
import { CubeFrameBuilder } from '../src/device/codec/CubeFrameBuilder';
import { decodeCubeFrame } from '../src/device/codec/CubeFrameDecoder';

Log.setSink(null);
const rng = seededRng(42);
const state = Run_A_to_step(SOLVED_FACELETS, "R U2 F' L D B2 ");

// A realistic mix: mostly turn frames, some state and history frames, a few corrupt ones.
const frames: number[][] = [];
for (let i = 0; i < 1000; i++) {
  // k shares out the kinds: 0 to 2 are turn frames with head 0xdd, 3 to 5 with 0xee, 6 and 7
  // state, 8 history, 9 corrupt.
  const k = rng.nextInt(10);
  let f: number[];
  if (k < 6) f = CubeFrameBuilder.turn([{ seq: i % 100, moveCode: 1 + rng.nextInt(12), delta: rng.nextInt(1 << 20) }], k < 3 ? 0xdd : 0xee);
  else if (k < 8) f = CubeFrameBuilder.state({ opcode: 0x03, time: rng.nextInt(2 ** 32), facelets: state, moveCode: 4, battery: 80 });
  else if (k < 9) f = CubeFrameBuilder.history({ time: i, facelets: state, moveCode: 4, records: [{ time: i - 1, moveCode: 3 }], ack: true });
  else {
    f = CubeFrameBuilder.state({ opcode: 0x04, time: i, facelets: state });
    // XOR with a non-zero value always changes the byte, and it happens after the builder has
    // finished the frame.
    f[20] ^= 0x5a;
  }
  frames.push(f);
}
const TEST_KEY = new Uint8Array(16).map((_, i) => i);
const cipher = new CubeCipher({ key: TEST_KEY });
const onAir = frames.map((f) => cipher.encrypt(f));

const PER_RUN = frames.length;
// 20,000 untimed decodes, so the first samples do not carry the compiler's warm-up.
for (let w = 0; w < 20; w++) for (const f of frames) decodeCubeFrame(f);

/** Times `runs` passes over all frames; the line carries the frames parsed per millisecond. */
function framesBench(name: string, runs: number, pass: () => void): void {
  const samples: number[] = [];
  for (let r = 0; r < runs; r++) samples.push(timeOnce(pass).ms);
  const line = summarize(name, samples);
  // A median of 0.5 ms for 1,000 frames gives 2,000 frames per ms.
  report({ ...line, framesPerRun: PER_RUN, framesPerMs: Math.round(PER_RUN / line.median) });
}

framesBench('codec.decode_1000_plain_frames', 200, () => {
  for (let i = 0; i < PER_RUN; i++) decodeCubeFrame(frames[i]);
});

framesBench('codec.decrypt_and_decode_1000_frames', 50, () => {
  for (let i = 0; i < PER_RUN; i++) decodeCubeFrame(cipher.decrypt(onAir[i]));
});

bench('codec.build_1000_turn_frames', 50, () => {
  for (let i = 0; i < 1000; i++) CubeFrameBuilder.turn([{ seq: i % 100, moveCode: 4, delta: i }]);
});
