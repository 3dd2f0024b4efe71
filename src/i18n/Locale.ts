// Deprecated codes are reported in their current form, as a browser or OS locale object would.
const CURRENT_LANGUAGE: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
const CURRENT_COUNTRY: Readonly<Record<string, string>> = { DD: 'DE', BU: 'MM', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/**
 * A requested locale. `countryCode` undefined means "no country"; the empty text means a country
 * that is present but empty, which loads under the language alone.
 */
export class Locale {
  readonly languageCode: string;
  readonly countryCode: string | undefined;
  readonly scriptCode: string | undefined;

  constructor(languageCode: string, countryCode?: string, scriptCode?: string) {
    this.languageCode = CURRENT_LANGUAGE[languageCode] ?? languageCode;
    this.countryCode = countryCode === undefined ? undefined : (CURRENT_COUNTRY[countryCode] ?? countryCode);
    this.scriptCode = scriptCode;
  }

  /** Reads a tag such as "ru", "zh-CN", "zh_Hans_CN" or "en-US" (browser `navigator.language`). */
  static parse(tag: string): Locale {
    const [language = '', ...rest] = tag.split(/[-_]/);
    let script: string | undefined;
    let country: string | undefined;
    for (const part of rest) {
      if (script === undefined && country === undefined && /^[A-Za-z]{4}$/.test(part)) script = part;
      else if (country === undefined && /^([A-Za-z]{2}|\d{3})$/.test(part)) country = part.toUpperCase();
    }
    return new Locale(language.toLowerCase(), country, script);
  }

  /** Language, then "_" and the script, then "_" and the country, each only when non-empty. */
  toString(): string {
    let text = this.languageCode;
    if (this.scriptCode) text += `_${this.scriptCode}`;
    if (this.countryCode) text += `_${this.countryCode}`;
    return text;
  }
}
