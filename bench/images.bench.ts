/** Paint time of the scramble images at the timer's 160 by 120, on a recording painter. */
import { bench } from './harness';
import { seededRng } from '../src/core/Rng';
import { RecordingPainter } from '../src/scramble/image/RecordingPainter';
import { ImageType, drawScrambleImage } from '../src/scramble/image/ScrambleImage';

const rng = seededRng(20261221);

// 100 random turns of one to three layers, as the 7x7 scrambler writes them
const words: string[] = [];
for (let i = 0; i < 100; i++) {
  const layers = 1 + rng.nextInt(3);
  words.push(`${layers > 1 ? layers : ''}${'DLBURF'[rng.nextInt(6)]}${layers > 1 ? 'w' : ''}${['', '2', "'"][rng.nextInt(3)]}`);
}
const cube7 = words.join(' ');

// 7 groups of R D R D R D R D R D U
let megaminx = '';
for (let g = 0; g < 7; g++) {
  let bit = 0;
  for (let j = 0; j < 10; j++) {
    bit = rng.nextInt(2);
    megaminx += `${j % 2 === 0 ? 'R' : 'D'}${bit ? '++' : '--'} `;
  }
  megaminx += bit ? 'U ' : "U' ";
}

const clock = 'UR4+ DR0+ DL3- UL6+ U1- R2+ D0+ L5+ ALL3- y2 U4+ R0+ D2- L1+ ALL6+ UR DL';

for (const [name, text, type] of [
  ['images.paint.7x7', cube7, 7],
  ['images.paint.megaminx', megaminx, ImageType.MEGAMINX],
  ['images.paint.clock', clock, ImageType.CLOCK],
] as const) {
  const probe = new RecordingPainter();
  drawScrambleImage(probe, text, type, 160);
  bench(name, 2000, () => drawScrambleImage(new RecordingPainter(), text, type, 160), {
    width: 160,
    height: 120,
    words: text.trim().split(' ').length,
    paintCalls: probe.ops.length,
  });
}
