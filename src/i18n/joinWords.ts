import { MessageRegistry } from './MessageRegistry';

// Languages written without blanks between words.
const unspacedLanguages: ReadonlySet<string> = new Set(['zh']);

/** What goes between two words of the language that answers now: a blank, or nothing in Chinese. */
export function wordSeparator(): string {
  const answering = MessageRegistry.currentCatalogue()?.localeName ?? 'en';
  return unspacedLanguages.has(answering) ? '' : ' ';
}

/**
 * Joins texts and values that a screen shows as one phrase ("Best" + "Mo3：", a name + "Offline")
 * the way the current language separates words. Empty parts are left out, and no blank is added
 * where a part already ends or the next begins with white space; the parts themselves are not
 * changed. Not for the fragments that carry their own blanks and are joined as they are
 * (`strplease`, `ota_hint_first`, `timer_connected`, `xxxxsroom` ...).
 */
export function joinWords(...parts: readonly string[]): string {
  return spacedParts(...parts).join('');
}

/**
 * The parts of `joinWords`, kept apart for screens that style each one: empty parts are dropped
 * and each separator is put at the end of the part before it.
 */
export function spacedParts(...parts: readonly string[]): string[] {
  const separator = wordSeparator();
  const spaced: string[] = [];
  for (const part of parts) {
    if (part === '') continue;
    const last = spaced.length - 1;
    if (last >= 0 && separator !== '' && !/\s$/.test(spaced[last]!) && !/^\s/.test(part)) spaced[last] += separator;
    spaced.push(part);
  }
  return spaced;
}
