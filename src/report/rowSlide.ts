import { MARQUEE_LONGER } from '#/ui/Marquee';
/**
 * One slide gesture for a whole list of cheque rows: pointer events on the list and a
 * transform on the row being slid. A row at rest holds nothing (no listener, timer or
 * observer); at most one row is open, and it closes on a scroll and on a tap.
 */

/** The share of a row's width its two actions take together. */
const ACTIONS_SHARE = 0.5;
/** How far a finger travels before the gesture decides between a slide and a scroll. */
const SLOP_PX = 6;
/** A release this fast to the left opens the row even short of half its actions. */
const FLICK_PX_PER_MS = 0.3;

export const ROW_SELECTOR = '.report-row.slidable';
const SLIDE_SELECTOR = '.report-row-slide';
/** A long amount takes sideways drags itself (it scrolls under the finger). */
const OWN_DRAG_SELECTOR = `.${MARQUEE_LONGER}`;

export interface RowSlideHost {
  /** A row's actions are to be shown (a slide began or the row opened), or none (undefined). */
  showActions(rowKey: string | undefined): void;
}

interface Drag {
  pointer: number;
  row: HTMLElement;
  slide: HTMLElement;
  x: number;
  y: number;
  /** The offset the row had when the finger went down (negative: moved left). */
  from: number;
  width: number;
  sliding: boolean;
  lastX: number;
  lastT: number;
  speed: number;
}

function slideOf(row: HTMLElement): HTMLElement | null {
  return row.querySelector<HTMLElement>(SLIDE_SELECTOR);
}

export class RowSlideGesture {
  private drag: Drag | undefined;
  private openRow: HTMLElement | undefined;
  /** A drag just ended on this row: the click a mouse sends after it is not a tap. */
  private draggedRow: HTMLElement | undefined;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly list: HTMLElement,
    private readonly host: RowSlideHost,
  ) {
    const on = <K extends keyof HTMLElementEventMap>(
      type: K,
      fn: (event: HTMLElementEventMap[K]) => void,
      options?: AddEventListenerOptions,
    ) => {
      list.addEventListener(type, fn, options);
      this.stops.push(() => list.removeEventListener(type, fn, options));
    };
    on('pointerdown', (e) => this.down(e));
    on('pointermove', (e) => this.move(e));
    on('pointerup', (e) => this.up(e));
    on('pointercancel', () => this.cancel());
    on('click', (e) => this.click(e), { capture: true });
  }

  /** The key of the open row, if any. */
  get openKey(): string | undefined {
    return this.openRow?.dataset.rowKey;
  }

  /**
   * The row whose actions are drawn: the one a finger slides, else the open one. A row that
   * glides shut asks for this when it is at rest, by when another row may have been slid open.
   */
  private get actionsKey(): string | undefined {
    const drag = this.drag;
    return drag?.sliding ? drag.row.dataset.rowKey : this.openKey;
  }

  dispose(): void {
    for (const stop of this.stops) stop();
    this.stops.length = 0;
  }

  /** Opens a row's actions without a finger (the keyboard). */
  open(row: HTMLElement): void {
    if (this.openRow && this.openRow !== row) this.close();
    const slide = slideOf(row);
    if (!slide) return;
    this.openRow = row;
    row.classList.add('open');
    this.host.showActions(row.dataset.rowKey);
    this.settle(slide, -row.clientWidth * ACTIONS_SHARE);
  }

  /** Closes the open row, gliding back. */
  close(): void {
    const row = this.openRow;
    if (!row) return;
    this.openRow = undefined;
    row.classList.remove('open');
    const slide = slideOf(row);
    if (slide) this.settle(slide, 0, () => this.host.showActions(this.actionsKey));
    else this.host.showActions(this.actionsKey);
  }

  private down(event: PointerEvent): void {
    this.draggedRow = undefined;
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const target = event.target as Element;
    const row = target.closest<HTMLElement>(ROW_SELECTOR);
    // A press on an open row's action is a tap on the action.
    if (!row || target.closest('.report-row-actions')) return;
    if (target.closest(OWN_DRAG_SELECTOR)) return;
    const slide = slideOf(row);
    if (!slide) return;
    const from = row === this.openRow ? -row.clientWidth * ACTIONS_SHARE : 0;
    this.drag = {
      pointer: event.pointerId,
      row,
      slide,
      x: event.clientX,
      y: event.clientY,
      from,
      width: row.clientWidth,
      sliding: false,
      lastX: event.clientX,
      lastT: event.timeStamp,
      speed: 0,
    };
  }

  private move(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointer) return;
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    if (!drag.sliding) {
      if (Math.hypot(dx, dy) < SLOP_PX) return;
      if (Math.abs(dy) >= Math.abs(dx)) {
        // A scroll: the list's own, which also closes an open row.
        this.drag = undefined;
        return;
      }
      drag.sliding = true;
      if (this.openRow && this.openRow !== drag.row) this.close();
      drag.row.classList.add('sliding');
      drag.slide.classList.remove('settling');
      this.host.showActions(drag.row.dataset.rowKey);
      drag.row.setPointerCapture?.(event.pointerId);
    }
    const dt = event.timeStamp - drag.lastT;
    if (dt > 0) drag.speed = (event.clientX - drag.lastX) / dt;
    drag.lastX = event.clientX;
    drag.lastT = event.timeStamp;
    const max = drag.width * ACTIONS_SHARE;
    let offset = drag.from + dx;
    // Past its actions, or to the right, the row follows the finger only a little.
    if (offset < -max) offset = -max + (offset + max) / 4;
    if (offset > 0) offset /= 4;
    drag.slide.style.transform = `translateX(${offset}px)`;
  }

  private up(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointer) return;
    this.drag = undefined;
    if (!drag.sliding) return;
    this.draggedRow = drag.row;
    drag.row.classList.remove('sliding');
    const max = drag.width * ACTIONS_SHARE;
    const offset = drag.from + (event.clientX - drag.x);
    const opens = offset < -max / 2 || (drag.speed < -FLICK_PX_PER_MS && offset < -max / 5);
    if (opens && drag.speed < FLICK_PX_PER_MS) {
      this.openRow = drag.row;
      drag.row.classList.add('open');
      this.host.showActions(this.actionsKey);
      this.settle(drag.slide, -max);
    } else {
      if (this.openRow === drag.row) this.openRow = undefined;
      drag.row.classList.remove('open');
      this.settle(drag.slide, 0, () => this.host.showActions(this.actionsKey));
    }
  }

  private cancel(): void {
    const drag = this.drag;
    this.drag = undefined;
    if (!drag?.sliding) return;
    drag.row.classList.remove('sliding');
    this.settle(drag.slide, drag.from, () => this.host.showActions(this.actionsKey));
  }

  /** A tap while a row is open closes it; a tap on a row's band still opens its cheque. */
  private click(event: MouseEvent): void {
    const dragged = this.draggedRow;
    this.draggedRow = undefined;
    // A click from a pointer (not the keyboard) on the row just dragged ends that drag.
    if (dragged && event.detail > 0 && dragged.contains(event.target as Node)) {
      event.stopPropagation();
      event.preventDefault();
      return;
    }
    if (!this.openRow) return;
    const target = event.target as Element;
    if (target.closest('.report-row-actions')) return;
    this.close();
  }

  /** Glides the row to an offset; `done` runs once it is there and at rest. */
  private settle(slide: HTMLElement, to: number, done?: () => void): void {
    const current = new DOMMatrixReadOnly(getComputedStyle(slide).transform).m41;
    const finish = () => {
      slide.classList.remove('settling');
      if (to === 0) slide.style.transform = '';
      done?.();
    };
    if (Math.abs(current - to) < 0.5) {
      slide.style.transform = to === 0 ? '' : `translateX(${to}px)`;
      finish();
      return;
    }
    slide.classList.add('settling');
    slide.style.transform = `translateX(${to}px)`;
    // With motion off the glide takes no time, and a transition of no time sends no event.
    if (!glides(slide)) {
      finish();
      return;
    }
    const end = (event: TransitionEvent) => {
      if (event.target !== slide) return;
      slide.removeEventListener('transitionend', end);
      slide.removeEventListener('transitioncancel', end);
      // A new slide may have taken the row meanwhile.
      if (slide.style.transform === (to === 0 ? 'translateX(0px)' : `translateX(${to}px)`))
        finish();
    };
    slide.addEventListener('transitionend', end);
    slide.addEventListener('transitioncancel', end);
  }
}

/** Whether the element's transitions take any time. */
function glides(element: Element): boolean {
  return getComputedStyle(element)
    .transitionDuration.split(',')
    .some((duration) => parseFloat(duration) > 0);
}
