/** Line breaks of every kind: a service text carrying one would add lines of its own. */
const LINE_BREAKS = /\r\n|[\n\v\f\r\u0085\u2028\u2029]/g;

/**
 * Characters that draw nothing and change what the rest says: other control characters, and
 * the marks, embeddings, overrides and isolates that turn the order of the text around.
 */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A text of the service made fit for one line of plain text (a shared cheque): each line
 * break is a space, and the other control characters are removed. Letters, marks and
 * joiners of every script are kept.
 */
export function plainLine(text: string): string {
  return text.replace(LINE_BREAKS, ' ').replace(CONTROLS, '');
}
