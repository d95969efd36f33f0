/**
 * A text longer than this is no sentence but something the service sent unchecked: it may
 * break anywhere. Laid out as words, one long unbroken run of letters of a script without
 * spaces (Thai, Lao, Khmer) takes the browser time that grows with the square of its length:
 * minutes for a few hundred thousand letters.
 */
export const LONG_TEXT_CHARS = 2000;

export function isLongText(text: string): boolean {
  return text.length > LONG_TEXT_CHARS;
}
