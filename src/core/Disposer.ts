/** Collects releases (unsubscribes, timer clears) and runs them all at once. */
export class Disposer {
  private releases: Array<() => void> = [];

  add(release: () => void): void {
    this.releases.push(release);
  }

  get size(): number {
    return this.releases.length;
  }

  dispose(): void {
    const list = this.releases;
    this.releases = [];
    for (let i = list.length - 1; i >= 0; i--) {
      try {
        list[i]();
      } catch {
        // one failing release must not keep the others
      }
    }
  }
}
