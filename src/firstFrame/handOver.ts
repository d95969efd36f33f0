/** The list the frame stands in for: the Postdated report of the home screen. */
const REAL_LIST = '#root ion-content.report-page[data-report="1"]';
/** Past this, the home screen is not coming (an error screen, say): the frame goes, the tap with it. */
const GIVE_UP_MS = 10_000;
/** How long after a finger lifts its click may still come (none comes after a drag). */
const CLICK_WAIT_MS = 300;

/** Whether the real list shows its rows, drawn by Ionic's content and not covered. */
function realRowsShown(rows: number): boolean {
  const list = document.querySelector(REAL_LIST);
  return (
    list !== null &&
    list.classList.contains('hydrated') &&
    list.querySelectorAll('.report-row').length >= rows &&
    list.closest('.covered') === null
  );
}

/**
 * Takes the frame away as soon as the real home screen shows its rows: checked as the app
 * changes its page, in the same turn, so no picture and no look-up ever finds both or
 * neither. Until then the frame takes every touch: a tap on it is held and given to what
 * stands at that point once the real screen is there (the same row, bar item or button); a
 * drag moves nothing. The frame never goes while a finger is on it, nor between a lift and
 * its click, so no touch is split between the two.
 */
export function handOverWhenReady(frame: HTMLElement, rows: number): void {
  const fingers = new Set<number>();
  let clickDue: ReturnType<typeof setTimeout> | undefined;
  let tap: { x: number; y: number } | undefined;

  const finish = (deliver: boolean) => {
    observer.disconnect();
    clearTimeout(giveUp);
    clearTimeout(clickDue);
    frame.remove();
    const held = deliver ? tap : undefined;
    if (!held) return;
    // After the next rendering: only then has the browser laid out the rows it draws (a block
    // of rows skips its layout until it is found on screen).
    setTimeout(() => {
      const target = document.elementFromPoint(held.x, held.y);
      if (target instanceof HTMLElement) target.click();
    });
  };
  const check = () => {
    if (!frame.isConnected || fingers.size > 0 || clickDue !== undefined) return;
    if (realRowsShown(rows)) finish(true);
  };

  const observer = new MutationObserver(check);
  observer.observe(document.getElementById('root') ?? document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
  });
  const giveUp = setTimeout(() => finish(false), GIVE_UP_MS);

  frame.addEventListener('pointerdown', (event) => fingers.add(event.pointerId));
  frame.addEventListener('pointerup', (event) => {
    fingers.delete(event.pointerId);
    clearTimeout(clickDue);
    clickDue = setTimeout(() => {
      clickDue = undefined;
      check();
    }, CLICK_WAIT_MS);
  });
  frame.addEventListener('pointercancel', (event) => {
    fingers.delete(event.pointerId);
    check();
  });
  frame.addEventListener('click', (event) => {
    // The first tap is the one meant; taps repeated while waiting ask for nothing more.
    tap ??= { x: event.clientX, y: event.clientY };
    clearTimeout(clickDue);
    clickDue = undefined;
    check();
  });
  check();
}
