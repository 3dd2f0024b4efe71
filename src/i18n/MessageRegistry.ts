import { MessageLookup } from './MessageLookup';
import { canonicalizedLocale, resolveLocaleName } from './localeNames';

/** The locale name a lookup uses when nothing has been loaded under a name yet. */
export const FALLBACK_LOCALE_NAME = 'en_US';

/**
 * The process-wide message registry and current locale name. Every `S`, old or new, reads
 * through here, so all of them answer in the language loaded last.
 */
class Registry {
  // null until the first registration: every lookup then gives the caller's default.
  private catalogues: Map<string, MessageLookup> | null = null;
  private currentName: string | null = null;
  // The catalogue the current name resolves to, kept until the name or the registry changes.
  private resolved: { name: string; catalogue: MessageLookup | null } | null = null;

  get isInitialized(): boolean {
    return this.catalogues !== null;
  }

  get currentLocaleName(): string | null {
    return this.currentName;
  }

  set currentLocaleName(name: string | null) {
    this.currentName = name;
    this.resolved = null;
  }

  /** Installs the empty registry once; an installed one keeps its contents. */
  install(): void {
    if (this.catalogues === null) this.catalogues = new Map();
  }

  has(name: string): boolean {
    return this.catalogues?.has(name) ?? false;
  }

  names(): string[] {
    return this.catalogues === null ? [] : [...this.catalogues.keys()];
  }

  /**
   * Adds a catalogue under `name` and its canonical form, asking `finder` for the canonical form.
   * A name that is already registered stays as it is.
   */
  add(name: string, finder: (localeName: string) => MessageLookup | null): void {
    const catalogues = this.catalogues;
    if (catalogues === null || catalogues.has(name)) return;
    const canonical = canonicalizedLocale(name);
    const catalogue = finder(canonical);
    if (catalogue === null) return;
    catalogues.set(name, catalogue);
    catalogues.set(canonical, catalogue);
    this.resolved = null;
  }

  /** The catalogue that answers lookups now, or null when the English defaults do. */
  currentCatalogue(): MessageLookup | null {
    const catalogues = this.catalogues;
    if (catalogues === null) return null;
    if (this.currentName === null) this.currentLocaleName = FALLBACK_LOCALE_NAME;
    const name = this.currentName!;
    if (this.resolved === null || this.resolved.name !== name) {
      const key = resolveLocaleName(name, (candidate) => catalogues.has(candidate)) ?? name;
      this.resolved = { name, catalogue: catalogues.get(key) ?? null };
    }
    return this.resolved.catalogue;
  }

  /** One text: the current catalogue's entry, else `defaultText`. An empty key looks up the default itself. */
  lookup(defaultText: string, key: string): string {
    const catalogue = this.currentCatalogue();
    if (catalogue === null) return defaultText;
    const messageName = key === '' ? defaultText : key;
    return catalogue.lookup(messageName) ?? defaultText;
  }

  /** Back to the start-up state. For tests only. */
  reset(): void {
    this.catalogues = null;
    this.currentName = null;
    this.resolved = null;
  }
}

export const MessageRegistry = new Registry();
