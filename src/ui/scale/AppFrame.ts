/*
 * Turns a list of design numbers into named lengths, each scaled by the screen's width factor at
 * its first read and then kept.
 */
import { lazyTable } from './lazyTable';
import { w } from './ScreenUtil';

export const FRAME_VALUES = [
  1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 24, 25, 26, 27, 28, 30, 32, 34, 35, 36, 38,
  40, 41, 42, 43, 45, 47, 48, 50, 52, 53, 56, 57, 58, 60, 64, 70, 80, 84, 90, 98, 100, 104, 108, 110, 115, 116, 120, 130,
  140, 145, 150, 160, 168, 174, 177, 180, 200, 240, 260, 280, 285, 300, 330, 340, 350, 380, 400, 450, 500, 550, 600,
] as const;

/**
 * Built from the list, so a name outside it, such as value_23, does not compile.
 */
export type FrameName = `value_${(typeof FRAME_VALUES)[number]}`;

/** Shared lengths: value_N is N width units. */
export const AppFrame = lazyTable(
  FRAME_VALUES.map((n) => `value_${n}` as FrameName),
  (name) => w(Number(name.slice(6))),
);
