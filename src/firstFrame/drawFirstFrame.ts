import { downloadOutline, searchOutline, swapVerticalOutline } from 'ionicons/icons';
import { cssWidth } from '#/ui/bandWidth';
import { chequeTexts, dateBlockColor, dateTextColorOn, rowValues } from '#/cheques/chequeTexts';
import { REPORTS } from '#/cheques/reportCatalogue';
import { dashboardIcon } from '#/ui/appIcons';
import { AMOUNT_WIDTH, DATE_WIDTH } from '#/report/bandWidths';
import { computeTotals } from '#/cheques/chequeTotals';
import type { Cheque } from '#/cheques/Cheque';
import { totalsStripText } from '#/report/reportToolTexts';
import { PAGE_SIZE } from '#/cheques/chequeStatus';
import { cutShort, DEFAULT_TEXT_SIZE, FIT_TEXT_CUT, fittedSize } from '#/ui/fitSize';
import { TOUCH_TARGET } from '#/ui/touchTarget';
import '#/ui/ionicGlobalStyles';
import '#/home/AppBar.css';
import '#/home/Home.css';
import '#/report/ReportPage.css';
import '#/report/ReportTools.css';
import '#/report/ChequeRow.css';
import '#/report/ChequeBand.css';
import '#/ui/FitText.css';
import '#/ui/Marquee.css';
import './firstFrame.css';

/** The pictures of the bar, loaded and decoded before the frame is drawn. */
export interface FramePictures {
  menu: HTMLImageElement;
  logo: HTMLImageElement;
}

type Child = Node | string;

function el(tag: string, className: string, children: Child[] = [], style = ''): HTMLElement {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (style) node.style.cssText = style;
  node.append(...children);
  return node;
}

/**
 * An icon in the box the React icon draws, as inline SVG of the same picture: the icon's
 * mask image would be an SVG document of its own to set up for each picture, which is most
 * of what the frame costs to draw on a slow phone. (The pictures are the app's own texts.)
 */
function icon(picture: string, className = ''): HTMLElement {
  const node = el('span', `first-frame-icon${className ? ` ${className}` : ''}`);
  const holder = document.createElement('template');
  holder.innerHTML = picture.slice(picture.indexOf('<svg'));
  node.append(holder.content);
  return node;
}

/** A control as the real screen draws it, which takes no focus here. */
function control(className: string, children: Child[]): HTMLElement {
  const node = el('button', className, children);
  node.setAttribute('type', 'button');
  node.tabIndex = -1;
  return node;
}

interface Fit {
  outer: HTMLElement;
  inner: HTMLElement;
  size: number;
}

function fitText(
  text: string,
  className: string,
  fits: Fit[],
  size = DEFAULT_TEXT_SIZE,
  weight?: number,
  align = 'left',
) {
  const inner = el('span', '', [text]);
  const outer = el('span', `fit-text ${className}`, [inner]);
  if (weight !== undefined) outer.style.fontWeight = String(weight);
  outer.style.textAlign = align;
  outer.style.fontSize = `${size}px`;
  fits.push({ outer, inner, size });
  return outer;
}

function band(record: Cheque, color: string, fits: Fit[], strips: HTMLElement[]): HTMLElement {
  const t = chequeTexts(rowValues(record));
  const date = el('div', 'cheque-date', [
    fitText(`${t.day}  ${t.monthName}`, 'cheque-day', fits, 15, 700, 'center'),
    fitText(t.year, 'cheque-year', fits, DEFAULT_TEXT_SIZE, undefined, 'center'),
  ]);
  date.style.width = cssWidth(DATE_WIDTH)!;
  date.style.background = color;
  date.style.color = dateTextColorOn(color, undefined);
  const strip = el('div', 'marquee marquee-horizontal cheque-amount-strip', [
    el('div', 'marquee-content', [el('span', 'cheque-amount-text', [t.amount])]),
  ]);
  strips.push(strip);
  const amount = el('div', 'cheque-amount', [el('div', 'cheque-currency', [t.currency]), strip]);
  amount.style.width = cssWidth(AMOUNT_WIDTH)!;
  return el('div', 'cheque-band', [
    date,
    el('div', 'cheque-middle', [
      fitText(t.name, 'cheque-payee', fits, DEFAULT_TEXT_SIZE, 800),
      fitText(t.checkid, 'cheque-number', fits, DEFAULT_TEXT_SIZE, 800),
      fitText(t.bank, 'cheque-bank', fits),
    ]),
    amount,
  ]);
}

/** Every fit text and marquee measured in one layout, then sized as their views will be. */
function fitAll(fits: Fit[], strips: HTMLElement[]): void {
  const sizes = fits.map(({ outer, inner, size }) => {
    const available = outer.getBoundingClientRect().width;
    const width = inner.getBoundingClientRect().width;
    if (available <= 0 || width <= 0) return undefined;
    return { next: fittedSize(size, width, available), cut: cutShort(size, width, available) };
  });
  const longer = strips.map((strip) => {
    const content = strip.firstElementChild as HTMLElement;
    return content.offsetWidth > strip.clientWidth + 0.5;
  });
  fits.forEach(({ outer }, i) => {
    const fitted = sizes[i];
    if (!fitted) return;
    outer.style.fontSize = `${fitted.next}px`;
    outer.classList.toggle(FIT_TEXT_CUT, fitted.cut);
  });
  strips.forEach((strip, i) => strip.classList.toggle('marquee-longer', longer[i]!));
}

/** The Postdated report the home screen opens on. */
const FIRST_REPORT = REPORTS[0]!;

/**
 * The home screen as it will stand once the first page is in: its bar, the report's title,
 * totals and rows, and the bottom bar, in plain elements with the classes and sizes of the
 * real ones, drawn into `host` (which the app's screens do not touch).
 */
export function drawFirstFrame(
  host: HTMLElement,
  records: readonly Cheque[],
  pictures: FramePictures,
): HTMLElement[] {
  const fits: Fit[] = [];
  const strips: HTMLElement[] = [];
  pictures.menu.width = 24;
  pictures.menu.height = 24;
  pictures.menu.alt = '';
  pictures.logo.alt = 'Quindle';

  const bar = el(
    'header',
    'olvan-app-bar primary',
    [
      el(
        'div',
        'app-bar-toolbar',
        [
          el(
            'div',
            'app-bar-leading',
            [
              el('div', 'app-bar-leading-box', [
                control(`app-bar-icon-button app-bar-menu-button ${TOUCH_TARGET}`, [pictures.menu]),
              ]),
            ],
            'opacity:1',
          ),
          el('div', 'app-bar-title', [pictures.logo], 'margin-inline:16px;opacity:1'),
          el(
            'div',
            'app-bar-actions',
            [control(`home-dashboard-action ${TOUCH_TARGET}`, [icon(dashboardIcon)])],
            'color:#F44336;opacity:1',
          ),
        ],
        'height:56px',
      ),
    ],
    'height:56px;background:#EEEEEE;box-shadow:none',
  );
  bar.dataset.centerTitle = 'true';

  const color = dateBlockColor(FIRST_REPORT.color);
  const rows = records.map((record) =>
    el('div', 'first-frame-row', [band(record, color, fits, strips)]),
  );
  const allLoaded = records.length < PAGE_SIZE;
  const totals = totalsStripText({ records, allLoaded }, false, undefined, () =>
    computeTotals(records),
  );
  const report = el('div', 'report-items', [
    el('div', 'report-title-row', [
      el('h2', 'report-title', [FIRST_REPORT.title]),
      control('report-tool', [icon(downloadOutline)]),
      control('report-tool', [icon(swapVerticalOutline)]),
      control('report-tool', [icon(searchOutline)]),
    ]),
    el('div', 'report-totals', [control('report-totals-strip', [totals])]),
    el('div', 'report-list', [el('div', 'report-block', rows)]),
  ]);

  const bottomBar = el(
    'nav',
    'home-bottom-bar',
    REPORTS.map((item) =>
      control(`bottom-bar-item${item === FIRST_REPORT ? ' current' : ''}`, [
        icon(item.icon, 'bottom-bar-icon'),
        el('span', 'bottom-bar-label', [item.title]),
      ]),
    ),
  );

  host.append(
    el('div', 'app-root theme-home', [
      el('div', 'screen-layer', [
        el('div', 'ion-page home-page', [
          bar,
          el('main', 'home-body', [el('div', 'first-frame-content', [report])]),
          bottomBar,
        ]),
      ]),
    ]),
  );
  fitAll(fits, strips);
  return rows;
}
