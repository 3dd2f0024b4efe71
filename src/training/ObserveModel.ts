/** The inspection counter: whole seconds, voice cues at 8 and 12, the measured inspection time. */
import { AppClock } from '../core/Clock';
import { ValueNotifier } from '../core/ValueNotifier';
import { Platform } from '../platform/Platform';
import { LocalStorage } from '../services/storage/LocalStorage';

export const SETTING_CUBE_WCA_VOICE = 'SETTING_CUBE_WCA_VOICE';
const CUES: Readonly<Record<number, string>> = { 8: 'sound/8seconds.mp3', 12: 'sound/12seconds.mp3' };

export class ObserveModel {
  /** Seconds counted; -1 while inspection is switched off. */
  readonly count = new ValueNotifier(0);
  /** Release of the 1-second timer, or null. */
  timer: (() => void) | null = null;
  /** The measured inspection time, ms. */
  watchTime = 0;
  /** When counting started (ms since the epoch); 0: it did not. */
  startTime = 0;

  constructor(readonly onTimeChange: (count: number) => void) {}

  get current(): number {
    return this.count.value;
  }

  startObserve(): void {
    this.cancel();
    this.stopTimer();
    this.count.value = 0;
    this.watchTime = 0;
    this.onTimeChange(0);
    const clock = AppClock.get();
    this.startTime = clock.now();
    this.timer = clock.setInterval(() => this.tick(), 1000);
  }

  /** Measures from the start; a later cancel measures again from the same start. */
  cancel(): void {
    if (this.startTime === 0) return;
    if (this.count.value >= 0) this.watchTime = AppClock.get().now() - this.startTime;
    this.count.value = 0;
    this.stopTimer();
  }

  /**
   * Inspection switched off. The start is forgotten as well: nothing starts
   * counting for this exercise, and a cancel must not measure from an earlier
   * one's start.
   */
  setNotTime(): void {
    this.stopTimer();
    this.startTime = 0;
    this.watchTime = 0;
    this.count.value = -1;
    this.onTimeChange(-1);
  }

  private tick(): void {
    this.count.value++;
    this.onTimeChange(this.count.value);
    const voice = LocalStorage.getBool(SETTING_CUBE_WCA_VOICE, true);
    const cue = CUES[this.count.value];
    if (cue && voice) Platform.get().sound.play(cue);
  }

  private stopTimer(): void {
    this.timer?.();
    this.timer = null;
  }
}
