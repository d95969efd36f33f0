/**
 * Brief notices (a short text in the centre for 2 seconds) and banners (a bar that slides in
 * at the bottom for a given time). One of each is shown at a time; a new one replaces it.
 */
export interface Notices {
  brief(text: string): void;
  banner(text: string, durationMs: number): void;
}

export const BRIEF_NOTICE_MS = 2000;

export interface NoticeState {
  brief?: { id: number; text: string };
  banner?: { id: number; text: string };
}

class NoticeCenter implements Notices {
  private state: NoticeState = {};
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private briefTimer: ReturnType<typeof setTimeout> | undefined;
  private bannerTimer: ReturnType<typeof setTimeout> | undefined;

  brief(text: string): void {
    const id = this.nextId++;
    clearTimeout(this.briefTimer);
    this.update({ ...this.state, brief: { id, text } });
    this.briefTimer = setTimeout(() => {
      if (this.state.brief?.id === id) this.update({ ...this.state, brief: undefined });
    }, BRIEF_NOTICE_MS);
  }

  banner(text: string, durationMs: number): void {
    const id = this.nextId++;
    clearTimeout(this.bannerTimer);
    this.update({ ...this.state, banner: { id, text } });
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

export const notices = new NoticeCenter();
