/*
 * Joins the pure formatting functions of the core to the current language and the stored settings,
 * so that callers get finished display text. A call first settles its input, from the argument or
 * from storage with a default, then a core function picks the message key or formats the figure,
 * and `text` looks keys up in the loaded catalogue. Nothing is cached here, so a changed setting
 * or language shows on the next call. The re-exports let callers reach the time and colour helpers
 * through this same module.
 */
import { S } from '../i18n/S';
import type { MessageKey } from '../i18n/MessageKey';
import { colorRow, frontKey, topKey } from '../core/format/CubeColors';
import { countText, fluencyText, tpsText, type StepFigures } from '../core/format/MethodFigures';
import { getScoreByWc } from '../core/format/TimeFormat';
import { getLanguage } from './locale/LocaleController';
import { LocalStorage } from './storage/LocalStorage';

export * from '../core/format/TimeFormat';
export { getCubeTipColor, getCubeTipImgText, colorToInt, getCubeColorToFace, getCubeModel, getCubeTypeByName } from '../core/format/CubeColors';

export interface TextAndColor {
  text: string;
  color: number;
}

/**
 * Reads `S.current` on each call; keeping the catalogue in a constant would freeze the language
 * loaded first.
 */
const text = (key: MessageKey): string => S.current[key];

/** Status text and colour of a competitor by the member state the room reports. */
export function formatStateTextAndColor(code: number, t: number, inspection: number): TextAndColor {
  // Key names are not the shown words: code 2 uses `confusing`, which reads "Scrambling" in
  // English.
  switch (code) {
    case 0:
      return { text: text('wait'), color: 0xff4b4b4e };
    case 1:
      return { text: text('alreadyPrePare'), color: 0xff66ce6a };
    case 2:
      return { text: text('confusing'), color: 0xff345ae4 };
    case 3:
      return { text: text('observing'), color: 0xffeea53c };
    case 4:
      return { text: text('solving'), color: 0xffff7a45 };
    case 10:
      // The one case that reads `t` and `inspection`; the other codes ignore both.
      return { text: getScoreByWc(t, inspection), color: 0xff66ce6a };
    case 20:
      return { text: 'DNF', color: 0xff4b4b4e };
    case 30:
      return { text: text('offline'), color: 0xff4b4b4e };
    case 40:
      return { text: '       ', color: 0xff4b4b4e };
    default:
      // A code the room never reports: no text, the waiting grey.
      return { text: '', color: 0xff4b4b4e };
  }
}

/**
 * A storage read that throws yields the default, so display text can still be built. A value that
 * was read is returned unchecked, which leaves unknown names to the caller's key lookup.
 */
function storedText(key: string, def: string): string {
  try {
    return LocalStorage.get(key, def);
  } catch {
    return def;
  }
}

/** The method of the analysis figures: the given one, else the stored setting. */
function method(type?: string): string {
  // An empty string counts as not given, so `{ type: '' }` with "Roux" stored uses Roux.
  return type && type.length > 0 ? type : storedText('SETTING_CUBE_SOLUTION', 'CFOP');
}

export const Utils = {
  formatStateTextAndColor,
  getLanguage,

  getCubeTipText(name: string): string {
    return text(colorRow(name).textKey);
  },

  getCubeFrontString(): string {
    // The cast bypasses the compiler's key check, so what `frontKey` returns must exist in the
    // catalogue.
    return text(frontKey(storedText('CUBE_TIP_STATE_FRONT_STRING', 'red')) as MessageKey);
  },

  getCubeTopString(): string {
    return text(topKey(storedText('CUBE_TIP_STATE_TOP_STRING', 'yellow')) as MessageKey);
  },

  getTps(stats: StepFigures, opts: { type?: string } = {}): string {
    return tpsText(stats, method(opts.type));
  },

  getFluency(stats: StepFigures, opts: { type?: string } = {}): string {
    return fluencyText(stats, method(opts.type));
  },

  // Unlike `getTps` and `getFluency`, this passes `type` on as given, without falling back to the
  // stored method.
  getCount(stats: StepFigures, type: string): string {
    return countText(stats, type);
  },
};
