/**
 * A cheque amount read exactly: `minor` is the amount times 10^`fractionDigits`, so
 * "4,549.10" is 454910 with 2 digits. Money is never held as a floating-point number.
 */
export interface ExactAmount {
  minor: bigint;
  fractionDigits: number;
}

/**
 * Sign, whole part and fraction of an amount as the service writes it: grouped with commas in
 * the Western (6,542,004.95) or the Indian way (76,21,272.78), or not grouped at all.
 */
const AMOUNT = /^([+\-\u2212]?)(\d{1,3}(?:,\d{3})+|\d{1,2}(?:,\d{2})+,\d{3}|\d+)(?:\.(\d+))?$/;

/**
 * The exact value of an amount text, or undefined when it cannot be read for certain: letters,
 * an empty text, a comma where grouping cannot be ("12,34", which may be a decimal comma).
 */
export function parseAmount(text: string): ExactAmount | undefined {
  const match = AMOUNT.exec(text.trim());
  if (!match) return undefined;
  const [, sign, whole = '', fraction = ''] = match;
  const magnitude = BigInt(whole.replaceAll(',', '') + fraction);
  return {
    minor: sign === '' || sign === '+' ? magnitude : -magnitude,
    fractionDigits: fraction.length,
  };
}

/** `amount` expressed with `fractionDigits` digits after the point (never fewer than it has). */
export function scaleTo(amount: ExactAmount, fractionDigits: number): bigint {
  return amount.minor * 10n ** BigInt(fractionDigits - amount.fractionDigits);
}

/** Orders two amounts by value, whatever their number of decimals. */
export function compareAmounts(a: ExactAmount, b: ExactAmount): number {
  const digits = Math.max(a.fractionDigits, b.fractionDigits);
  const x = scaleTo(a, digits);
  const y = scaleTo(b, digits);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The plain decimal text of an amount ("-1234.50"), which Intl formats without rounding. */
export function decimalText(amount: ExactAmount): string {
  const negative = amount.minor < 0n;
  const digits = (negative ? -amount.minor : amount.minor)
    .toString()
    .padStart(amount.fractionDigits + 1, '0');
  const cut = digits.length - amount.fractionDigits;
  const whole = digits.slice(0, cut);
  const fraction = digits.slice(cut);
  return `${negative ? '-' : ''}${whole}${fraction ? '.' + fraction : ''}`;
}
