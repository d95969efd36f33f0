/*
 * Feeds linkify() with seeded random text and checks properties that must hold for any input,
 * instead of comparing with fixed results. generated() joins link pieces, random text and single
 * code units into one string, and the tests then look at the form of the elements, their joined
 * text and the time taken. The seed is part of the suite's name and of the first test's failure
 * messages, so a failing case can be run again.
 */
import { describe, expect, it } from 'vitest';
import { EmailElement, LinkElement, LinkType, TextElement, linkify } from '#/home/linkify';
import { FUZZ_SEED, int, pick, rng, text, type Rng } from '../support/fuzz';

/** Pieces that make links, near-links and the characters that stop the patterns. */
const PIECES = [
  'http://',
  'https://',
  'HTTPS://',
  'http:/',
  'mailto:',
  'MAILTO:',
  '@',
  '@@',
  '.',
  '..',
  'com',
  'co.uk',
  'a',
  'Z9',
  ' ',
  '\n',
  '\r',
  '\t',
  '\u2028',
  '\u2029',
  '<img src=x onerror=alert(1)>',
  'javascript:',
  '"',
  '😀',
  '\ud800',
  'é',
  '%',
  '+',
  '-',
  '_',
  '$',
  '?',
  '#',
  '/',
  'www.',
];

/**
 * About three quarters of the parts come from PIECES, so that real and near links are frequent.
 * Some 15 percent are random text cut to 40 characters, and the rest are single UTF-16 units,
 * which may be lone halves of a surrogate pair.
 */
function generated(r: Rng): string {
  const parts: string[] = [];
  const count = int(r, 60);
  for (let i = 0; i < count; i++) {
    const roll = r();
    if (roll < 0.75) parts.push(pick(r, PIECES));
    else if (roll < 0.9) parts.push(text(r).slice(0, 40));
    else parts.push(String.fromCharCode(int(r, 0x10000)));
  }
  return parts.join('');
}

/**
 * undefined leaves the choice to linkify(), whereas the empty list switches both kinds of link
 * off.
 */
const TYPE_CHOICES = [
  undefined,
  [LinkType.url],
  [LinkType.email],
  [LinkType.email, LinkType.url],
  [],
];

const CASES = 5000;

describe(`linkify under generated text (seed ${FUZZ_SEED})`, () => {
  it('never throws, and its elements are well formed and give the text back', () => {
    const r = rng(FUZZ_SEED);
    for (let i = 0; i < CASES; i++) {
      const input = generated(r);
      const humanize = r() < 0.3;
      const linkTypes = pick(r, TYPE_CHOICES);
      const where = `case ${i} (FUZZ_SEED=${FUZZ_SEED}) ${JSON.stringify(input)}`;
      const elements = linkify(input, { humanize, linkTypes });

      for (const element of elements) {
        // An empty part would be an element that shows nothing, so linkify() has to leave it out.
        expect(element.text.length, where).toBeGreaterThan(0);
        if (element instanceof LinkElement) {
          expect(element.url, where).toMatch(/^https?:\/\//i);
          // When no kinds were given the fallback list makes this check pass, as web links are
          // then allowed. With a list given, a link of a kind that was not asked for fails.
          expect(linkTypes ?? [LinkType.url], where).toContain(LinkType.url);
        } else if (element instanceof EmailElement) {
          expect(element.url, where).toBe(`mailto:${element.emailAddress}`);
          expect(element.text, where).toBe(element.emailAddress);
          expect(linkTypes ?? [LinkType.email], where).toContain(LinkType.email);
        } else {
          expect(element, where).toBeInstanceOf(TextElement);
        }
      }
      // No two plain parts in a row: a plain part always ends at a link or at the end.
      for (let k = 1; k < elements.length; k++) {
        const both = elements[k - 1] instanceof TextElement && elements[k] instanceof TextElement;
        expect(both, where).toBe(false);
      }
      // The text comes back unchanged just when nothing is cut from it. humanize drops the scheme
      // of a link, and a lower-case "mailto:" is dropped from an address, while "MAILTO:" stays
      // and needs no exception.
      if (!humanize && !input.includes('mailto:')) {
        expect(elements.map((e) => e.text).join(''), where).toBe(input);
      }
    }
  });

  it('keeps long texts fast: no pattern backtracks over the whole text', () => {
    // A different seed from the first test, so the long texts do not repeat its cases.
    const r = rng(FUZZ_SEED ^ 0x5eed);
    for (let i = 0; i < 20; i++) {
      // Joins 400 generated texts. A pattern whose work grows with the square of the length would
      // exceed the limit of one second here.
      const input = Array.from({ length: 400 }, () => generated(r)).join('');
      const started = performance.now();
      const elements = linkify(input);
      const ms = performance.now() - started;
      expect(ms, `${input.length} characters took ${Math.round(ms)} ms`).toBeLessThan(1000);
      if (!input.includes('mailto:')) expect(elements.map((e) => e.text).join('')).toBe(input);
    }
  });

  it.each([null, undefined, ''])('gives no elements for %j', (input) => {
    expect(linkify(input)).toEqual([]);
  });
});
