import { offlineStripText, savedChequesLine } from './savedTime';

/**
 * What a screen with an offline panel does with the saved copy: it looks the copy up once each
 * time the panel shows, offers it with the panel's extra line, shows it when chosen, and puts
 * it away when live data comes back (so the next failure finds the copy as that data left it).
 * Plain state for a state holder, which calls `follow` inside its own state changes.
 */
export class SavedCopyOffer<T extends { fetchedAt: number }> {
  /** The copy found for the panel now showing. */
  saved: T | undefined;
  /** The user chose the copy; it shows until live data comes back. */
  chosen = false;
  private lookedUp = false;

  constructor(
    private readonly read: () => Promise<T | undefined>,
    /** Applies the copy once read, inside the holder's state change and only while shown. */
    private readonly apply: (change: () => void) => void,
    private readonly now: () => number,
  ) {}

  /** Called with the screen's offline state after each of its changes. */
  follow(offline: boolean): void {
    if (!offline) {
      this.lookedUp = false;
      this.chosen = false;
      this.saved = undefined;
      return;
    }
    if (this.lookedUp) return;
    this.lookedUp = true;
    void this.read().then((saved) =>
      this.apply(() => {
        // Live data came back meanwhile: the copy is not offered.
        if (this.lookedUp) this.saved = saved;
      }),
    );
  }

  /** The line "Saved cheques from …" under the panel, when a copy exists. */
  get line(): string | undefined {
    return this.saved && savedChequesLine(this.saved.fetchedAt, this.now());
  }

  /** The grey strip over the copy. */
  get strip(): string | undefined {
    return this.saved && offlineStripText(this.saved.fetchedAt, this.now());
  }

  /** Whether the copy shows in place of the panel. */
  get shown(): boolean {
    return this.chosen && this.saved !== undefined;
  }
}
