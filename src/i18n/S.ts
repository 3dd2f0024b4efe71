import { Locale } from './Locale';
import { MESSAGE_KEYS, type MessageKey } from './MessageKey';
import { MessageRegistry } from './MessageRegistry';
import { canonicalizedLocale } from './localeNames';
import { initializeMessages } from './messagesAll';
import { messagesEn } from './messages_en';
import { notifyLocaleChange } from './onLocaleChange';

/** One read-only text per message key, in the current language. */
export type Messages = { readonly [K in MessageKey]: string };

class Texts {
  private static latest: S = new Texts() as S;

  /**
   * Loads the language of `locale` and makes every `S`, old or new, answer in it. Finishes
   * within the call: the new texts are in place before the caller's next render.
   */
  static load(locale: Locale): S {
    const name = locale.countryCode === '' ? locale.languageCode : locale.toString();
    const localeName = canonicalizedLocale(name);
    // An unsupported name registers nothing; lookups then answer with the English defaults.
    initializeMessages(localeName);
    MessageRegistry.currentLocaleName = localeName;
    const texts = new Texts() as S;
    Texts.latest = texts;
    notifyLocaleChange(localeName);
    return texts;
  }

  /** The `S` of the last load (before any load, one that answers in English). */
  static get current(): S {
    return Texts.latest;
  }

  /** What screens call; the same answers as `S.current`, since every `S` reads the same registry. */
  static of(): S {
    return Texts.latest;
  }

  /** A text by its key, with `defaultText` when the current catalogue has none (or nothing is loaded). */
  static textOf(key: string, defaultText: string): string {
    return MessageRegistry.lookup(defaultText, key);
  }

  /** The locale name set by the last load, or null before the first lookup or load. */
  static get currentLocaleName(): string | null {
    return MessageRegistry.currentLocaleName;
  }
}

for (const key of MESSAGE_KEYS) {
  const englishDefault = messagesEn[key];
  Object.defineProperty(Texts.prototype, key, {
    get: () => MessageRegistry.lookup(englishDefault, key),
    enumerable: true,
  });
}

/** The texts of the current language: `S.current.hint`, `S.of().cancel`. */
export type S = Texts & Messages;

export const S: {
  load(locale: Locale): S;
  readonly current: S;
  of(): S;
  textOf(key: string, defaultText: string): string;
  readonly currentLocaleName: string | null;
} = Texts;
