/** What the group needs of a horizontally scrolling element. */
export interface ScrollStrip {
  scrollLeft: number;
  addEventListener(type: 'scroll', listener: () => void): void;
  removeEventListener(type: 'scroll', listener: () => void): void;
}

/**
 * Horizontal scroll positions that always share one offset: scrolling any
 * strip of the group scrolls all the others; a strip that joins starts at the
 * group's offset (0 while nothing has scrolled).
 */
export class LinkedScrollGroup {
  private readonly strips = new Map<ScrollStrip, () => void>();
  private offset = 0;
  private syncing = false;
  /** Strips moved by the group whose own scroll notice is still to come: it must not move the group. */
  private readonly echoes = new Set<ScrollStrip>();

  get size(): number {
    return this.strips.size;
  }

  get currentOffset(): number {
    return this.offset;
  }

  /** Joins a strip; the release leaves the group. */
  attach(strip: ScrollStrip): () => void {
    if (this.strips.has(strip)) return () => this.detach(strip);
    strip.scrollLeft = this.offset;
    const onScroll = () => this.follow(strip);
    strip.addEventListener('scroll', onScroll);
    this.strips.set(strip, onScroll);
    return () => this.detach(strip);
  }

  detach(strip: ScrollStrip): void {
    const l = this.strips.get(strip);
    if (!l) return;
    strip.removeEventListener('scroll', l);
    this.strips.delete(strip);
    this.echoes.delete(strip);
  }

  /** Leaves every strip. */
  dispose(): void {
    for (const s of [...this.strips.keys()]) this.detach(s);
  }

  private follow(source: ScrollStrip): void {
    if (this.syncing) return;
    // A shorter strip stops early; its notice of the move we made is not the user's.
    if (this.echoes.delete(source)) return;
    this.offset = source.scrollLeft;
    this.syncing = true;
    try {
      for (const s of this.strips.keys()) {
        if (s === source || s.scrollLeft === this.offset) continue;
        const before = s.scrollLeft;
        s.scrollLeft = this.offset;
        if (s.scrollLeft !== before) this.echoes.add(s);
      }
    } finally {
      this.syncing = false;
    }
  }
}
