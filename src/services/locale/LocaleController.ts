import { ChangeNotifier } from '../../core/ChangeNotifier';
import { Locale } from '../../i18n/Locale';
import { S } from '../../i18n/S';
import { LocalStorage } from '../storage/LocalStorage';

export const SUPPORTED_LANGUAGES = ['en', 'ru', 'zh'] as const;
export type Language = (typeof SUPPORTED_LANGUAGES)[number];

function deviceLanguageCode(): string {
  const lang = typeof navigator !== 'undefined' ? navigator.language : 'en';
  return (lang || 'en').split(/[-_]/)[0].toLowerCase();
}

/** Resolves a language code against the supported list; anything else shows English. */
export function resolveLanguage(code: string | null | undefined): Language {
  const c = (code ?? '').toLowerCase();
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(c) ? (c as Language) : 'en';
}

/**
 * The root's locale: none until the stored language is applied one second
 * after start, then set again by every language choice.
 */
export class LocaleController extends ChangeNotifier {
  /** The chosen locale's language code, or null before it is applied. */
  locale: string | null = null;
  deviceLanguage: () => string = deviceLanguageCode;
  /** The text catalogue always follows; other appliers may be added. */
  private appliers: Array<(lang: Language) => void> = [(lang) => void S.load(new Locale(lang))];

  /** The language the texts are shown in. */
  get effective(): Language {
    return resolveLanguage(this.locale ?? this.deviceLanguage());
  }

  /**
   * The language of the screens and of the service's answers: the applied one, and before it is applied the
   * one about to be (the stored pick, else the device's), so no early request answers in another language.
   */
  get shown(): Language {
    if (this.locale !== null) return this.effective;
    const stored = LocalStorage.isOpen ? LocalStorage.get('language') : '';
    return resolveLanguage(stored.length > 0 ? stored : this.deviceLanguage());
  }

  /** Applies the stored language, or the device's when none is stored. */
  applyStored(): void {
    const stored = LocalStorage.isOpen ? LocalStorage.get('language') : '';
    this.set(stored.length > 0 ? stored : this.deviceLanguage());
  }

  set(code: string): void {
    this.locale = code;
    const lang = this.effective;
    for (const a of this.appliers) a(lang);
    this.notifyListeners();
  }

  /** Registers what must follow a language change (the text catalogue). */
  onApply(applier: (lang: Language) => void): () => void {
    this.appliers.push(applier);
    applier(this.effective);
    return () => {
      this.appliers = this.appliers.filter((a) => a !== applier);
    };
  }
}

export const localeController = new LocaleController();

/** Stores the choice first, then switches every text at once. */
export function setLocale(code: Language): void {
  void LocalStorage.save('language', code);
  localeController.set(code);
}

/** The root's locale when set, else the device's. */
export function getLocale(): string {
  return localeController.locale ?? localeController.deviceLanguage();
}

/** Display name of the current language. */
export function getLanguage(): string {
  const code = getLocale().split(/[-_]/)[0];
  if (code === 'zh') return '简体中文';
  if (code === 'ru') return 'русский';
  return 'English';
}
