import { Locale } from './Locale';
import { S } from './S';

/** What the app root hands its localisation scope: the supported languages and how to load one. */
export const AppLocalizationDelegate = {
  supportedLocales: Object.freeze([new Locale('en'), new Locale('ru'), new Locale('zh')]) as readonly Locale[],

  /** True when the language is one of the three; script and country do not matter. */
  isSupported(locale: Locale): boolean {
    return AppLocalizationDelegate.supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  },

  load(locale: Locale): S {
    return S.load(locale);
  },

  /** A rebuilt root never reloads the same locale. */
  shouldReload(): boolean {
    return false;
  },
} as const;
