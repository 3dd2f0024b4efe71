import { MessageLookup } from './MessageLookup';
import { MessageRegistry } from './MessageRegistry';
import { resolveLocaleName } from './localeNames';
import { messagesEn } from './messages_en';
import { messagesRu } from './messages_ru';
import { messagesZh } from './messages_zh';

// Every catalogue ships with the app; the loaders only keep the door open for fetching one later.
const deferredLibraries: Readonly<Record<string, () => void>> = {
  en: () => {},
  ru: () => {},
  zh: () => {},
};

const sources: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  en: messagesEn,
  ru: messagesRu,
  zh: messagesZh,
};
const instances = new Map<string, MessageLookup>();

/** The catalogue named exactly "en", "ru" or "zh", made on first request and kept. */
export function findExact(localeName: string): MessageLookup | null {
  if (!Object.hasOwn(sources, localeName)) return null;
  let lookup = instances.get(localeName);
  if (lookup === undefined) {
    lookup = new MessageLookup(localeName, sources[localeName]!);
    instances.set(localeName, lookup);
  }
  return lookup;
}

export function messagesExistFor(localeName: string): boolean {
  try {
    return findExact(localeName) !== null;
  } catch {
    return false;
  }
}

export function findGeneratedMessagesFor(localeName: string): MessageLookup | null {
  const name = resolveLocaleName(localeName, messagesExistFor);
  return name === null ? null : findExact(name);
}

/**
 * Registers the catalogue for `localeName`. False, with the registry untouched, when the name
 * resolves to none of the three catalogues. Completes within the call.
 */
export function initializeMessages(localeName: string): boolean {
  const name = resolveLocaleName(localeName, (candidate) => Object.hasOwn(deferredLibraries, candidate));
  if (name === null) return false;
  deferredLibraries[name]!();
  MessageRegistry.install();
  MessageRegistry.add(name, findGeneratedMessagesFor);
  return true;
}
