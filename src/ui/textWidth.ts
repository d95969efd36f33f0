/**
 * The width of the text an element holds, as laid out: a range over its contents measures it
 * without an inline box of its own, which would be one element more in every fit text of a
 * long list. (Read it where layout is fresh; it costs one otherwise.)
 */
const range = typeof document === 'undefined' ? undefined : document.createRange();

export function textWidth(element: Element): number {
  if (!range) return 0;
  range.selectNodeContents(element);
  return range.getBoundingClientRect().width;
}
