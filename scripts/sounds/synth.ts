/**
 * The app's cue sounds, made from sine partials with short envelopes: a
 * pure description of each sound and a 16-bit mono WAV writer. The encoder
 * step (WAV to MP3) lives in make-sounds.ts.
 */

export const SAMPLE_RATE = 44100;

/** One struck tone: a fundamental with a few partials, a fast attack and an exponential decay. */
export interface Note {
  /** Start, seconds from the beginning of the sound. */
  at: number;
  freq: number;
  /** Seconds until the tone has fallen to about 1 %. */
  decay: number;
  gain: number;
  /** Relative strengths of harmonics 1, 2, 3 ... */
  partials: readonly number[];
}

export interface Cue {
  /** File name under public/assets/sound/, as the screens ask for it. */
  file: string;
  /** Length in seconds (the tail after the last note included). */
  length: number;
  notes: readonly Note[];
}

const BEEP = [1, 0.25, 0.08];
const BELL = [1, 0.45, 0.22, 0.12, 0.05];
const tone = (at: number, freq: number, decay: number, gain: number, partials: readonly number[]): Note => ({ at, freq, decay, gain, partials });

/** Equal-tempered frequency of a MIDI note number (69 = A4 = 440 Hz). */
export const midi = (n: number): number => 440 * 2 ** ((n - 69) / 12);

export const CUES: readonly Cue[] = [
  // Inspection at 8 s: two calm beeps.
  { file: '8seconds.mp3', length: 0.55, notes: [tone(0, midi(81), 0.16, 0.55, BEEP), tone(0.22, midi(81), 0.16, 0.55, BEEP)] },
  // Inspection at 12 s: three higher, quicker beeps - time is nearly up.
  { file: '12seconds.mp3', length: 0.6, notes: [0, 0.16, 0.32].map((t) => tone(t, midi(88), 0.12, 0.6, BEEP)) },
  // A stage done: a short rising pair.
  { file: 'complete1.mp3', length: 0.7, notes: [tone(0, midi(79), 0.35, 0.45, BELL), tone(0.11, midi(84), 0.5, 0.45, BELL)] },
  // The cube solved: a major arpeggio up to the octave, the last note held.
  {
    file: 'complete2.mp3',
    length: 1.6,
    notes: [tone(0, midi(72), 0.45, 0.4, BELL), tone(0.12, midi(76), 0.45, 0.4, BELL), tone(0.24, midi(79), 0.5, 0.4, BELL), tone(0.38, midi(84), 1.1, 0.5, BELL)],
  },
];

const ATTACK_S = 0.004;

/** The cue as samples in [-1, 1], peak-normalised to 0.89 (about -1 dBFS). */
export function render(cue: Cue, rate = SAMPLE_RATE): Float32Array {
  const out = new Float32Array(Math.round(cue.length * rate));
  for (const n of cue.notes) {
    const start = Math.round(n.at * rate);
    // exp(-k t) reaches 1 % at t = decay.
    const k = Math.log(100) / n.decay;
    const end = Math.min(out.length, start + Math.round(n.decay * 1.5 * rate));
    const norm = n.partials.reduce((a, b) => a + b, 0);
    for (let i = start; i < end; i++) {
      const t = (i - start) / rate;
      const env = Math.min(1, t / ATTACK_S) * Math.exp(-k * t);
      let v = 0;
      n.partials.forEach((p, h) => {
        // Higher partials die away sooner, as on a struck bar.
        v += p * Math.exp(-k * h * 0.6 * t) * Math.sin(2 * Math.PI * n.freq * (h + 1) * t);
      });
      out[i] += (n.gain * env * v) / norm;
    }
  }
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  if (peak > 0) for (let i = 0; i < out.length; i++) out[i] = (out[i] / peak) * 0.89;
  // A 5 ms fade at the end, so a cut tail does not click.
  const fade = Math.round(0.005 * rate);
  for (let i = 0; i < fade && i < out.length; i++) out[out.length - 1 - i] *= i / fade;
  return out;
}

/** A RIFF/WAVE file of 16-bit mono PCM. */
export function wav(samples: Float32Array, rate = SAMPLE_RATE): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const v = new DataView(bytes.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  v.setUint32(4, 36 + samples.length * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true); // PCM
  v.setUint16(22, 1, true); // mono
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, 'data');
  v.setUint32(40, samples.length * 2, true);
  samples.forEach((s, i) => v.setInt16(44 + i * 2, Math.round(Math.max(-1, Math.min(1, s)) * 32767), true));
  return bytes;
}
