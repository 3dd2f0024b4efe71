/**
 * Writes the cue sounds to public/assets/sound/: each is synthesised here
 * (synth.ts) and encoded to MP3 with Debian's `lame` (apt-get install lame).
 * The files are committed; run again after changing a cue:
 *   npx tsx scripts/sounds/make-sounds.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { CUES, render, wav } from './synth';

const outDir = resolve(import.meta.dirname, '../../public/assets/sound');

try {
  execFileSync('lame', ['--version'], { stdio: 'ignore' });
} catch {
  console.error('The MP3 encoder lame is missing: apt-get install lame');
  process.exit(1);
}

mkdirSync(outDir, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'corvane-sounds-'));
try {
  for (const cue of CUES) {
    const src = join(work, cue.file.replace(/\.mp3$/, '.wav'));
    writeFileSync(src, wav(render(cue)));
    // Constant 96 kbit/s mono and no tag: the same input gives the same bytes.
    execFileSync('lame', ['--quiet', '-m', 'm', '-b', '96', '--noreplaygain', '-t', src, join(outDir, cue.file)]);
    console.log(`wrote public/assets/sound/${cue.file}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
