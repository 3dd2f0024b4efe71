// Locale-name forms used when matching a requested locale against the names that have a catalogue.

const SEPARATOR = /[-_]/;

// Deprecated language codes and their current forms, both ways round.
const LANGUAGE_ALIASES: Readonly<Record<string, string>> = { iw: 'he', he: 'iw', in: 'id', id: 'in', ji: 'yi', yi: 'ji' };

/** "zh-cn" and "zh_cn" give "zh_CN"; a script keeps title case ("zh_hans_cn" gives "zh_Hans_CN"). */
export function canonicalizedLocale(name: string): string {
  const parts = name.split(SEPARATOR);
  if (parts.length < 2 || parts[0] === '') return name;
  const rest = parts.slice(1).map((part) => {
    if (/^[A-Za-z]{2}$/.test(part) || /^\d{3}$/.test(part)) return part.toUpperCase();
    if (/^[A-Za-z]{4}$/.test(part)) return part[0]!.toUpperCase() + part.slice(1).toLowerCase();
    return part;
  });
  return [parts[0], ...rest].join('_');
}

/** The language part alone, lower case: "zh_CN" gives "zh". */
export function shortLocale(name: string): string {
  return name.split(SEPARATOR)[0]!.toLowerCase();
}

/**
 * The first of the name itself, its canonical form, its language alone and the deprecated or
 * current equivalents of its language that `isKnown` accepts; null when none is.
 */
export function resolveLocaleName(name: string, isKnown: (candidate: string) => boolean): string | null {
  if (isKnown(name)) return name;
  const canonical = canonicalizedLocale(name);
  const language = shortLocale(name);
  const candidates = [canonical, language];
  const alias = LANGUAGE_ALIASES[language];
  if (alias !== undefined) {
    const region = canonical.split('_').slice(1);
    if (region.length > 0) candidates.push([alias, ...region].join('_'));
    candidates.push(alias);
  }
  for (const candidate of candidates) {
    if (isKnown(candidate)) return candidate;
  }
  return null;
}
