/** The catalogue of one language: message key to fixed text. */
export class MessageLookup {
  readonly localeName: string;
  private readonly source: Readonly<Record<string, string>>;
  private built: ReadonlyMap<string, string> | null = null;

  constructor(localeName: string, source: Readonly<Record<string, string>>) {
    this.localeName = localeName;
    this.source = source;
  }

  /** Built on first use and kept; texts are stored exactly as written, nothing is trimmed. */
  get messages(): ReadonlyMap<string, string> {
    if (this.built === null) this.built = new Map(Object.entries(this.source));
    return this.built;
  }

  /** The text under `messageName`, or undefined when this catalogue lacks it. */
  lookup(messageName: string): string | undefined {
    return this.messages.get(messageName);
  }
}
