import { MessageRegistry } from './MessageRegistry';
import { S } from './S';
import { fillMarkers } from './fillMarkers';

/** 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st, 22nd, 101st, 111th ... */
export function englishOrdinal(place: number): string {
  if (!Number.isInteger(place)) return String(place);
  const lastTwo = Math.abs(place) % 100;
  const last = lastTwo % 10;
  const suffix = lastTwo >= 11 && lastTwo <= 13 ? 'th' : last === 1 ? 'st' : last === 2 ? 'nd' : last === 3 ? 'rd' : 'th';
  return `${place}${suffix}`;
}

/**
 * The user's place as `number_of_ranking` shows it. English needs a suffix that depends on the
 * number, so its text carries the marker alone and gets the ordinal; Russian ("%s-е место") and
 * Chinese ("第%s名") put their own words around the plain number. A place that is not a whole
 * number yet (the "-" shown before the standings arrive) is shown as it is, without any words.
 */
export function formatRanking(place: number | string): string {
  const number = typeof place === 'number' ? place : /^-?\d+$/.test(place.trim()) ? Number(place.trim()) : NaN;
  if (!Number.isInteger(number)) return String(place);
  const answering = MessageRegistry.currentCatalogue()?.localeName ?? 'en';
  const value = answering === 'en' ? englishOrdinal(number) : String(number);
  return fillMarkers(S.current.number_of_ranking, [value]);
}
