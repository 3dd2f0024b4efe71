/*
 * Checks the synthesiser on the real cues, the WAV writer on four hand-made samples, and the
 * committed MP3 files by their first two bytes. The MP3s are not compared with the rendered sound,
 * so a changed cue still needs a new run of the encoder script.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CUES, SAMPLE_RATE, render, wav } from './synth';

describe('cue sounds', () => {
  it('renders each cue to its length, peaking just under full scale and ending in silence', () => {
    for (const cue of CUES) {
      const s = render(cue);
      expect(s.length).toBe(Math.round(cue.length * SAMPLE_RATE));
      const peak = s.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
      expect(peak).toBeCloseTo(0.89, 5);
      // The fade multiplies the last sample by 0, which can give -0; `Math.abs` turns that into 0,
      // which `toBe` tells apart from -0.
      expect(Math.abs(s[s.length - 1])).toBe(0);
      // Every note sounds: there is energy at each start.
      for (const n of cue.notes) {
        // Looks 10 ms into the note, past the 4 ms attack; 200 samples are about 4.5 ms, more than
        // two periods of the lowest note (about 523 Hz).
        const at = Math.round((n.at + 0.01) * SAMPLE_RATE);
        expect(Math.max(...Array.from(s.subarray(at, at + 200), Math.abs))).toBeGreaterThan(0.05);
      }
    }
  });

  it('writes a 16-bit mono PCM wave with the sizes in its header', () => {
    const bytes = wav(new Float32Array([0, 1, -1, 2]), 8000);
    const v = new DataView(bytes.buffer);
    expect(new TextDecoder().decode(bytes.subarray(0, 4)) + new TextDecoder().decode(bytes.subarray(8, 16))).toBe('RIFFWAVEfmt ');
    // Four samples of two bytes make 8 data bytes, and the size at offset 4 adds the 36 header
    // bytes that follow it.
    expect([v.getUint32(4, true), v.getUint16(20, true), v.getUint16(22, true), v.getUint32(24, true), v.getUint16(34, true), v.getUint32(40, true)]).toEqual([36 + 8, 1, 1, 8000, 16, 8]);
    // Out-of-range samples are clipped, not wrapped.
    expect([v.getInt16(46, true), v.getInt16(48, true), v.getInt16(50, true)]).toEqual([32767, -32767, 32767]);
  });

  it('has every cue committed as an MP3 under public/assets/sound', () => {
    for (const cue of CUES) {
      const path = resolve(import.meta.dirname, '../../public/assets/sound', cue.file);
      expect(existsSync(path), cue.file).toBe(true);
      // A file opening with an ID3 tag would fail here, because the sync has to be in the very
      // first bytes.
      const head = readFileSync(path).subarray(0, 2);
      // An MPEG audio frame sync (11 set bits) at the start.
      expect(head[0] === 0xff && (head[1] & 0xe0) === 0xe0, cue.file).toBe(true);
    }
  });
});
