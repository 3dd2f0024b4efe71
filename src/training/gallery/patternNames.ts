import type { FantasticDisruption } from '../../solver/a2b/FantasticDisruption';

/** The pattern's name in the app's language: Chinese, Russian, else English; "" when missing. */
export function patternName(patterns: FantasticDisruption, key: number, locale: string): string {
  const code = locale.toLowerCase();
  const table = code.includes('zh') ? patterns.namesZh : code.includes('ru') ? patterns.namesRu : patterns.namesEn;
  return table.get(key) ?? '';
}

/** Patterns are numbered from 1 while their keys start at 0. */
export function patternNumber(key: number): number {
  return key + 1;
}

export function patternPicture(key: number): string {
  return `assets/img/cube/fancy/fancy(${patternNumber(key)}).webp`;
}

/** What a cell and the detail title show: number, blank, name. */
export function patternTitle(patterns: FantasticDisruption, key: number, locale: string): string {
  return patternNumber(key) + ' ' + patternName(patterns, key, locale);
}
