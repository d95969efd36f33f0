import type { Cheque } from '#/cheques/Cheque';
import {
  chequeSentence,
  chequeTexts,
  dateBlockColor,
  dateTextColorOn,
  rowValues,
  type ChequeTexts,
} from '#/cheques/chequeTexts';
import type { ReportColor } from '#/ui/colors';
import { DEFAULT_TEXT_SIZE } from '#/ui/fitSize';

/**
 * What a cheque row looks like, as data: every drawing of a row (the report's React row, its
 * placeholder while a page is on its way, the plain first frame drawn before React) draws
 * this and nothing else, so the three cannot drift apart. No React here: the first frame
 * loads it before the app.
 */

/**
 * One line of text that shrinks to fit its width. Its weight, alignment and the size it
 * starts from are its class's (ChequeBand.css): its elements then carry no style of their own,
 * and the browser styles a thousand rows' texts from one computed style per place.
 */
export interface FitTextLook {
  readonly className: string;
  readonly text: string;
  /** The size its class gives it, from which it shrinks. */
  readonly size: number;
}

/** How a long amount glides along its strip and back, in ms. */
export interface GlideLook {
  readonly animationDuration: number;
  readonly backDuration: number;
  readonly pauseDuration: number;
}

/** The moving highlight a placeholder's texts are drawn in. */
export interface ShineLook {
  readonly base: string;
  readonly highlight: string;
}

export interface BandLook {
  readonly className: string;
  /** A placeholder says nothing to assistive technology. */
  readonly hidden: boolean;
  readonly date: {
    readonly className: string;
    readonly width: string;
    readonly background: string;
    /** The day, month and year texts' colour; a placeholder's date is drawn faintly instead. */
    readonly color?: string;
    /** Day with month, then year. */
    readonly texts: readonly FitTextLook[];
  };
  /** Payee, cheque number, bank. */
  readonly middle: { readonly className: string; readonly texts: readonly FitTextLook[] };
  readonly amount: {
    readonly className: string;
    readonly width: string;
    readonly currency?: { readonly className: string; readonly text: string };
    readonly text: { readonly className: string; readonly text: string };
    /** The strip a cheque's amount scrolls in when it is longer than the block. */
    readonly strip?: { readonly className: string; readonly glide: GlideLook };
  };
  readonly shine?: ShineLook;
}

/**
 * The rows of a report are one list, drawn block by block (a block is the rows of one answer):
 * a screen reader says "list, 20 items" and reads each row as one item. The first frame, a
 * picture hidden from assistive technology, draws the same classes without the roles.
 */
export const ROW_LIST = {
  className: 'report-list',
  role: 'list',
  block: { className: 'report-block' },
} as const;

/** A cheque's row: its band, and the one sentence it is announced by. */
export interface ChequeRowLook extends BandLook {
  readonly hidden: false;
  /** The row is one item of its report's list, holding the one button its sentence names. */
  readonly role: 'listitem';
  readonly amount: BandLook['amount'] & {
    readonly currency: NonNullable<BandLook['amount']['currency']>;
    readonly strip: NonNullable<BandLook['amount']['strip']>;
  };
  readonly shine?: undefined;
  readonly sentence: string;
}

/** The date block takes a sixth of the screen's width, the amount block a third. */
const DATE_WIDTH = 'calc(100vw / 6)';
const AMOUNT_WIDTH = 'calc(100vw / 3)';

const AMOUNT_GLIDE: GlideLook = { animationDuration: 3500, backDuration: 400, pauseDuration: 800 };
const PLACEHOLDER_SHINE: ShineLook = { base: '#E0E0E0', highlight: '#F5F5F5' };

/** What a placeholder shows where a cheque's texts will be (its date is one word, no month). */
const PLACEHOLDER_TEXTS: ChequeTexts = {
  day: 'Date',
  monthName: '',
  year: 'Year',
  name: 'Payee Name',
  checkid: 'CheckId',
  bank: 'Bank Name',
  currency: 'Amount',
  amount: '',
};

function fit(className: string, text: string, size = DEFAULT_TEXT_SIZE): FitTextLook {
  return { className, text, size };
}

/** The classes of a cheque's band and of its placeholder's: the same, and then some. */
const CLASSES = {
  cheque: { band: 'cheque-band', date: 'cheque-date', amount: 'cheque-amount' },
  placeholder: {
    band: 'cheque-band dummy-item cheque-placeholder',
    date: 'cheque-date dummy-date',
    amount: 'cheque-amount dummy-amount',
  },
};

/**
 * The look of a cheque's row in a report of the given colour. Without a cheque, the look of
 * the placeholder that stands in a row's place while a report's first page is on its way:
 * the same band with the placeholder's words, drawn in a shine.
 */
export function chequeRowLook(record: Cheque, color: ReportColor): ChequeRowLook;
export function chequeRowLook(record: undefined, color: ReportColor): BandLook;
export function chequeRowLook(
  record: Cheque | undefined,
  color: ReportColor,
): ChequeRowLook | BandLook {
  const values = record && rowValues(record);
  const t = values ? chequeTexts(values) : PLACEHOLDER_TEXTS;
  const classes = values ? CLASSES.cheque : CLASSES.placeholder;
  const background = dateBlockColor(color);
  const band = {
    className: classes.band,
    date: {
      className: classes.date,
      width: DATE_WIDTH,
      background,
      texts: [
        fit('cheque-day', values ? `${t.day}  ${t.monthName}` : t.day, 15),
        fit('cheque-year', t.year),
      ],
    },
    middle: {
      className: 'cheque-middle',
      texts: [
        fit('cheque-payee', t.name),
        fit('cheque-number', t.checkid),
        fit('cheque-bank', t.bank),
      ],
    },
  };
  const amount = { className: classes.amount, width: AMOUNT_WIDTH };
  const amountText = 'cheque-amount-text';
  if (!values) {
    return {
      ...band,
      hidden: true,
      amount: { ...amount, text: { className: amountText, text: `${t.currency}:${t.amount}` } },
      shine: PLACEHOLDER_SHINE,
    };
  }
  return {
    ...band,
    hidden: false,
    role: 'listitem',
    date: { ...band.date, color: dateTextColorOn(background, undefined) },
    amount: {
      ...amount,
      currency: { className: 'cheque-currency', text: t.currency },
      text: { className: amountText, text: t.amount },
      strip: { className: 'cheque-amount-strip', glide: AMOUNT_GLIDE },
    },
    sentence: chequeSentence(values),
  };
}
