import { REPORTS } from '#/cheques/reportCatalogue';
import { computeTotals } from '#/cheques/chequeTotals';
import type { Cheque } from '#/cheques/Cheque';
import { PAGE_SIZE } from '#/cheques/chequeStatus';
import { HOME_BAR } from '#/home/homeBarLook';
import { reportsBarLook } from '#/home/reportsBarLook';
import {
  chequeRowLook,
  ROW_LIST,
  type ChequeRowLook,
  type FitTextLook,
} from '#/report/chequeRowLook';
import { REPORT_HEAD, reportTitleRowLook, TOTALS_STRIP } from '#/report/reportTitleRowLook';
import { totalsStripText } from '#/report/reportToolTexts';
import { cutShort, FIT_TEXT_CUT, fittedSize } from '#/ui/fitSize';
import { textWidth } from '#/ui/textWidth';
import '#/ui/ionicGlobalStyles';
import '#/home/HomeBar.css';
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

type Style = Readonly<
  Partial<
    Record<'height' | 'background' | 'boxShadow' | 'opacity' | 'marginInline' | 'color', string>
  >
>;

function el(tag: string, className: string, children: Child[] = [], style?: Style): HTMLElement {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (style) Object.assign(node.style, style);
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
  size: number;
}

function fitText({ className, text, size }: FitTextLook, fits: Fit[]) {
  const outer = el('span', `fit-text ${className}`, [text]);
  fits.push({ outer, size });
  return outer;
}

function band(look: ChequeRowLook, fits: Fit[], strips: HTMLElement[]): HTMLElement {
  const { date, middle, amount } = look;
  const dateBlock = el(
    'div',
    date.className,
    date.texts.map((text) => fitText(text, fits)),
  );
  dateBlock.style.width = date.width;
  dateBlock.style.background = date.background;
  dateBlock.style.color = date.color ?? '';
  const strip = el('div', `marquee marquee-horizontal ${amount.strip.className}`, [
    el('div', `marquee-content ${amount.text.className}`, [amount.text.text]),
  ]);
  strips.push(strip);
  const amountBlock = el('div', amount.className, [
    el('div', amount.currency.className, [amount.currency.text]),
    strip,
  ]);
  amountBlock.style.width = amount.width;
  return el('div', look.className, [
    dateBlock,
    el(
      'div',
      middle.className,
      middle.texts.map((text) => fitText(text, fits)),
    ),
    amountBlock,
  ]);
}

/** Every fit text and marquee measured in one layout, then sized as their views will be. */
function fitAll(fits: Fit[], strips: HTMLElement[]): void {
  const sizes = fits.map(({ outer, size }) => {
    const available = outer.getBoundingClientRect().width;
    const width = textWidth(outer);
    if (available <= 0 || width <= 0) return undefined;
    return { next: fittedSize(size, width, available), cut: cutShort(size, width, available) };
  });
  const longer = strips.map((strip) => {
    const content = strip.firstElementChild as HTMLElement;
    return content.offsetWidth > strip.clientWidth + 0.5;
  });
  fits.forEach(({ outer, size }, i) => {
    const fitted = sizes[i];
    if (!fitted) return;
    if (fitted.next !== size) outer.style.fontSize = `${fitted.next}px`;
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
  const { menu, title, dashboard } = HOME_BAR;
  pictures.menu.width = menu.size;
  pictures.menu.height = menu.size;
  pictures.menu.alt = '';
  pictures.logo.alt = title.logoText;

  const bar = el(
    'header',
    HOME_BAR.className,
    [
      el(
        'div',
        HOME_BAR.toolbar.className,
        [
          el(
            'div',
            HOME_BAR.leading.className,
            [el('div', HOME_BAR.leading.boxClassName, [control(menu.className, [pictures.menu])])],
            HOME_BAR.leading.style,
          ),
          el('div', title.className, [pictures.logo], title.style),
          el(
            'div',
            HOME_BAR.actions.className,
            [control(`${dashboard.className} ${dashboard.touchTarget}`, [icon(dashboard.icon)])],
            HOME_BAR.actions.style,
          ),
        ],
        HOME_BAR.toolbar.style,
      ),
    ],
    HOME_BAR.style,
  );
  bar.dataset.centerTitle = HOME_BAR.centerTitle;

  const rows = records.map((record) =>
    el('div', 'first-frame-row', [band(chequeRowLook(record, FIRST_REPORT.color), fits, strips)]),
  );
  const allLoaded = records.length < PAGE_SIZE;
  const totals = totalsStripText({ records, allLoaded }, false, undefined, () =>
    computeTotals(records),
  );
  const titleRow = reportTitleRowLook(FIRST_REPORT.title);
  const report = el('div', 'report-items', [
    el('div', REPORT_HEAD.className, [
      el('div', titleRow.className, [
        el('h2', titleRow.title.className, [titleRow.title.text]),
        ...[titleRow.export, titleRow.sort, titleRow.search].map((tool) =>
          control(tool.className, [icon(tool.icon)]),
        ),
      ]),
      el('div', TOTALS_STRIP.className, [control(TOTALS_STRIP.strip.className, [totals])]),
    ]),
    el('div', ROW_LIST.className, [el('div', ROW_LIST.block.className, rows)]),
  ]);

  const reportsBar = reportsBarLook(FIRST_REPORT.pageIndex);
  const bottomBar = el(
    'nav',
    reportsBar.className,
    reportsBar.items.map((item) =>
      control(item.className, [
        icon(item.icon.picture, item.icon.className),
        el('span', item.label.className, [item.label.text]),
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
