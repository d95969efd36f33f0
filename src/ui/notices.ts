/**
 * Brief notices (a short text in the centre for 2 seconds) and banners (a bar that slides in
 * at the bottom for a given time). One of each is shown at a time; a new one replaces it.
 */
export interface Notices {
  brief(text: string): void;
  banner(text: string, durationMs: number): void;
}

export const BRIEF_NOTICE_MS = 2000;

/**
 * The most characters a notice shows; a longer text is cut there and ends in "…". A service
 * text of megabytes would otherwise hold the page for a minute or more: the browser lays out
 * a long unbroken word, which it may wrap anywhere, in time that grows with its square.
 */
export const NOTICE_MAX_CHARS = 1000;

export function noticeText(text: string): string {
  if (text.length <= NOTICE_MAX_CHARS) return text;
  // Never half a character: a cut after the first half of a surrogate pair drops that half.
  const end = /[\uD800-\uDBFF]/.test(text[NOTICE_MAX_CHARS - 1]!)
    ? NOTICE_MAX_CHARS - 1
    : NOTICE_MAX_CHARS;
  return `${text.slice(0, end)}…`;
}

export interface NoticeState {
  brief?: { id: number; text: string };
  banner?: { id: number; text: string };
}

/** The notices the app shows, one of each at a time; the notice layer draws them. */
export class NoticeCenter implements Notices {
  private state: NoticeState = {};
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private briefTimer: ReturnType<typeof setTimeout> | undefined;
  private bannerTimer: ReturnType<typeof setTimeout> | undefined;

  brief(text: string): void {
    const id = this.nextId++;
    clearTimeout(this.briefTimer);
    this.update({ ...this.state, brief: { id, text: noticeText(text) } });
    this.briefTimer = setTimeout(() => {
      if (this.state.brief?.id === id) this.update({ ...this.state, brief: undefined });
    }, BRIEF_NOTICE_MS);
  }

  banner(text: string, durationMs: number): void {
    const id = this.nextId++;
    clearTimeout(this.bannerTimer);
    this.update({ ...this.state, banner: { id, text: noticeText(text) } });
    this.bannerTimer = setTimeout(() => {
      if (this.state.banner?.id === id) this.update({ ...this.state, banner: undefined });
    }, durationMs);
  }

  private update(next: NoticeState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): NoticeState => this.state;
}
