/*
 * Pins down how linkify() splits a text into plain, web and e-mail elements, and how those
 * elements print and compare. A table of small cases fixes the matching rules, and reference()
 * states the same rules as a short recursion to compare with on random texts. shown() turns
 * results into strings for most comparisons, which cover the class, address and shown text of an
 * element. Very long inputs are checked without the reference, since it goes one call deeper for
 * each link.
 */
import { describe, expect, it } from 'vitest';
import {
  EmailElement,
  LinkElement,
  LinkType,
  TextElement,
  linkify,
  type LinkifyElement,
  type LinkifyOptions,
} from '#/home/linkify';

const T = (text: string) => new TextElement(text);
/**
 * Without a text the element shows its address.
 */
const L = (url: string, text?: string) => new LinkElement(url, text);
const E = (address: string) => new EmailElement(address);

/** Readable form of a result, so a failing case shows what came out. */
const shown = (elements: LinkifyElement[]) => elements.map((e) => e.toString());

/** The rule as a plain recursion over the remainder, applied to short texts only. */
function reference(text: string, options: LinkifyOptions = {}): LinkifyElement[] {
  // Ends the recursion, and gives an empty list for an empty text instead of one empty plain
  // element.
  if (!text) return [];
  const humanize = options.humanize ?? false;
  const types = options.linkTypes ?? [LinkType.url, LinkType.email];
  // The first group takes as little as possible before the link. A dot does not match a line
  // break, and just the line feed is added back, so a carriage return, U+2028 or U+2029 blocks the
  // way to later links. After the scheme come one character outside the excluded set, one that may
  // be a space, and then everything up to white space.
  const url = /^((?:.|\n)*?)((?:https?):\/\/[^\s/$.?#].[^\s]*)/i;
  const mail = /^((?:.|\n)*?)((mailto:)?[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,4})/i;
  const web = types.includes(LinkType.url) ? url.exec(text) : null;
  const address = types.includes(LinkType.email) ? mail.exec(text) : null;
  if (!web && !address) return [T(text)];
  const list: LinkifyElement[] = [];
  const match = (web ?? address)!;
  // The match starts at the beginning of the text, so the first occurrence that replace() removes
  // is the match itself, and what follows it remains.
  const rest = text.replace(match[0], '');
  if (match[1]) list.push(T(match[1]));
  if (web && web[2]) list.push(L(web[2], humanize ? web[2].replace(/https?:\/\//, '') : web[2]));
  if (!web && match[2]) list.push(E(match[2].replace(/mailto:/, '')));
  return [...list, ...reference(rest, options)];
}

/** Small deterministic generator, so a failing text can be reproduced. */
function randomTexts(seed: number, count: number, pieces: string[]): string[] {
  // The whole state of the generator is this one number, so the same seed, count and pieces give
  // the same texts on each run.
  let state = seed;
  const next = () => {
    // Cutting to 32 bits keeps the sum an integer on which the bit operations below are exact.
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift gives 0 to 4294967295, so the quotient is at least 0 and below 1. An
    // index made from it by multiplying with a length and rounding down stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Each text has 1 to 14 pieces, short enough for the recursion.
  return Array.from({ length: count }, () =>
    Array.from(
      { length: 1 + Math.floor(next() * 14) },
      () => pieces[Math.floor(next() * pieces.length)],
    ).join(''),
  );
}

/**
 * Holds the prefixes in both cases, because linkify() treats them differently, and characters that
 * end, block or extend a match.
 */
const PIECES = [
  'http://',
  'https://',
  'HTTP://',
  'mailto:',
  'MAILTO:',
  'a',
  'Bc',
  'x.com',
  '.io',
  '.museum',
  '@',
  'b@c.de',
  ' ',
  '\n',
  '\r',
  '\u2028',
  '/',
  '#',
  '?',
  '$',
  '.',
  '-',
  '_',
  '%',
  '+',
  ':',
  '(',
  ')',
  'é',
];

describe('linkify', () => {
  it.each<[string, string | undefined, LinkifyElement[]]>([
    ['no text', undefined, []],
    ['an empty text', '', []],
    ['a text without links', 'Plain words, no address.', [T('Plain words, no address.')]],
    [
      'a text that begins with a web address',
      'https://quindle.com rest',
      [L('https://quindle.com'), T(' rest')],
    ],
    ['plain, link, plain', 'see http://a.io now', [T('see '), L('http://a.io'), T(' now')]],
    [
      'an e-mail address before the first web address (the web match wins)',
      'write a@b.com or see http://x.com',
      [T('write a@b.com or see '), L('http://x.com')],
    ],
    [
      'e-mail addresses after the last web address',
      'http://x.com then a@b.com, c@d.org',
      [L('http://x.com'), T(' then '), E('a@b.com'), T(', '), E('c@d.org')],
    ],
    ['a lone e-mail address', 'a@b.com', [E('a@b.com')]],
    ['two links in a row', 'http://a.io http://b.io', [L('http://a.io'), T(' '), L('http://b.io')]],
    ['one character after the scheme is not a link', 'http://a', [T('http://a')]],
    ['two characters after the scheme are a link', 'http://ab', [L('http://ab')]],
    ['the second character may be a space', 'http://a bc d', [L('http://a bc'), T(' d')]],
    ['the second character may not be a line break', 'http://a\nb', [T('http://a\nb')]],
    ...(['/', '$', '.', '?', '#', ' '] as const).map((c): [string, string, LinkifyElement[]] => [
      `"${c}" right after the scheme`,
      `http://${c}ab`,
      [T(`http://${c}ab`)],
    ]),
    [
      'a full stop after the address belongs to it',
      'Go to http://x.com.',
      [T('Go to '), L('http://x.com.')],
    ],
    [
      'a closing bracket after the address belongs to it',
      '(http://x.com)',
      [T('('), L('http://x.com)')],
    ],
    ['a scheme in capitals is recognised', 'HTTPS://X.COM', [L('HTTPS://X.COM')]],
    ['a last part longer than four letters is cut', 'a@b.comma', [E('a@b.comm'), T('a')]],
    ['a last part of one letter is no address', 'a@b.c', [T('a@b.c')]],
    ['a "mailto:" prefix is dropped from the address', 'mailto:a@b.com', [E('a@b.com')]],
    ['"MAILTO:" in capitals is kept in the address', 'MAILTO:a@b.com', [E('MAILTO:a@b.com')]],
    ['a line feed before a link lets it through', 'x\nhttp://a.io', [T('x\n'), L('http://a.io')]],
    ...(['\r', '\u2028', '\u2029'] as const).map((c): [string, string, LinkifyElement[]] => [
      `U+${c.charCodeAt(0).toString(16).padStart(4, '0')} hides every later link`,
      `http://a.io ${c} http://b.io c@d.org`,
      [L('http://a.io'), T(` ${c} http://b.io c@d.org`)],
    ]),
    ['a carriage return at the start hides all', '\ra@b.com', [T('\ra@b.com')]],
  ])('%s', (_name, text, expected) => {
    // Compares text forms, so a failure prints readable elements. The class name is part of the
    // form, which keeps a plain part apart from a link with the same text.
    expect(shown(linkify(text))).toEqual(shown(expected));
  });

  it('keeps the scheme in url and drops it from the shown text with humanize', () => {
    const [link] = linkify('https://quindle.com/a', { humanize: true });
    expect(link).toBeInstanceOf(LinkElement);
    expect(link).toMatchObject({ url: 'https://quindle.com/a', text: 'quindle.com/a' });
    // The capital scheme is recognised as a link but not removed, so address and shown text are
    // equal.
    expect(linkify('HTTP://X.COM', { humanize: true })[0]).toMatchObject({
      url: 'HTTP://X.COM',
      text: 'HTTP://X.COM',
    });
    expect(linkify('http://a.io', { humanize: false })[0]).toMatchObject({ text: 'http://a.io' });
  });

  it('gives e-mail links their mailto address, whatever humanize says', () => {
    for (const humanize of [true, false]) {
      expect(linkify('mailto:a@b.com', { humanize })[0]).toMatchObject({
        url: 'mailto:a@b.com',
        text: 'a@b.com',
        emailAddress: 'a@b.com',
      });
    }
    // The capital prefix belongs to the address, and the element puts its own "mailto:" in front,
    // so the url holds both.
    expect(linkify('MAILTO:a@b.com')[0]).toMatchObject({
      url: 'mailto:MAILTO:a@b.com',
      emailAddress: 'MAILTO:a@b.com',
    });
  });

  // An empty list is not the same as no list: it turns off both kinds, and the whole text comes
  // back as one element.
  it.each<[string, LinkType[], LinkifyElement[]]>([
    [
      'e-mail only leaves web addresses plain',
      [LinkType.email],
      [T('http://x.com '), E('a@b.com')],
    ],
    ['web only leaves e-mail addresses plain', [LinkType.url], [L('http://x.com'), T(' a@b.com')]],
    ['no kinds gives one plain element', [], [T('http://x.com a@b.com')]],
  ])('linkTypes: %s', (_name, linkTypes, expected) => {
    expect(shown(linkify('http://x.com a@b.com', { linkTypes }))).toEqual(shown(expected));
  });

  it('matches the plain recursion on random texts', () => {
    for (const text of randomTexts(7, 4000, PIECES)) {
      for (const humanize of [false, true]) {
        expect(shown(linkify(text, { humanize })), JSON.stringify(text)).toEqual(
          shown(reference(text, { humanize })),
        );
      }
      // With both kinds on, a web link swallows the addresses before it. Asking for e-mail alone
      // tests the address pattern on texts where it would otherwise not be reached.
      expect(shown(linkify(text, { linkTypes: [LinkType.email] }))).toEqual(
        shown(reference(text, { linkTypes: [LinkType.email] })),
      );
    }
  });

  it('gives the text back when the parts are joined, without humanize and "mailto:"', () => {
    // Takes out the one piece whose text gets lost. 'MAILTO:' may stay, because it remains part of
    // the address.
    const pieces = PIECES.filter((p) => p !== 'mailto:');
    for (const text of randomTexts(11, 2000, pieces)) {
      expect(
        linkify(text)
          .map((e) => e.text)
          .join(''),
        JSON.stringify(text),
      ).toBe(text);
    }
  });

  it('handles thousands of links and long words', () => {
    // Web links and addresses alternate. Each web match takes the address before it as plain text,
    // so 4999 addresses stay unlinked and the last one, with no web link after it, becomes an
    // element.
    const many = Array.from(
      { length: 5000 },
      (_, i) => `see https://x${i}.com or a${i}@b.com; `,
    ).join('');
    const elements = linkify(many);
    expect(elements.filter((e) => e instanceof LinkElement)).toHaveLength(5000);
    // Only the address after the last web link is linked.
    expect(elements.filter((e) => e instanceof EmailElement)).toEqual([E('a4999@b.com')]);
    // Without web links nothing overrides the addresses, so all 5000 are found.
    const mails = Array.from({ length: 5000 }, (_, i) => `a${i}@b.com `).join('');
    expect(linkify(mails).filter((e) => e instanceof EmailElement)).toHaveLength(5000);
    // A long word with an "@" and a long domain without a dot: no address, found quickly.
    expect(linkify(`${'a'.repeat(200_000)}@b`)).toHaveLength(1);
    expect(linkify(`x@${'a'.repeat(200_000)}`)).toHaveLength(1);
    // Here the long word is a valid address, so the whole of it must come back as one element and
    // not be cut.
    expect(shown(linkify(`${'a'.repeat(200_000)}@b.com`))).toEqual(
      shown([E(`${'a'.repeat(200_000)}@b.com`)]),
    );
  });
});

describe('link elements', () => {
  it.each<[string, LinkifyElement, string]>([
    ['text', T('hi'), "TextElement: 'hi'"],
    ['web link', L('https://a.io', 'a.io'), "LinkElement: 'https://a.io' (a.io)"],
    ['web link without a text', L('https://a.io'), "LinkElement: 'https://a.io' (https://a.io)"],
    ['e-mail link', E('a@b.com'), "EmailElement: 'a@b.com' (a@b.com)"],
  ])('%s has its text form', (_name, element, form) => {
    expect(element.toString()).toBe(form);
    // A template string uses the same text form as a direct call, which is what messages built
    // from an element rely on.
    expect(`${element}`).toBe(form);
  });

  // The columns are a name, the expected answer and the two sides. Text against web link is tried
  // in both directions, so neither class may accept the other. The e-mail and web link pair has
  // the same url and the same text, so the class alone makes them differ.
  it.each<[string, boolean, LinkifyElement, unknown]>([
    ['two texts with the same text', true, T('a'), T('a')],
    ['two texts with different texts', false, T('a'), T('b')],
    ['a text and a web link with the same text', false, T('http://a.io'), L('http://a.io')],
    ['a web link and a text with the same text', false, L('http://a.io'), T('http://a.io')],
    ['two web links alike', true, L('http://a.io', 'a.io'), L('http://a.io', 'a.io')],
    ['web links with different shown texts', false, L('http://a.io', 'a.io'), L('http://a.io')],
    ['web links with different addresses', false, L('http://a.io', 'x'), L('http://b.io', 'x')],
    ['two e-mail links alike', true, E('a@b.com'), E('a@b.com')],
    [
      'an e-mail and a web link to the same address',
      false,
      E('a@b.com'),
      L('mailto:a@b.com', 'a@b.com'),
    ],
    ['an element and nothing', false, T('a'), undefined],
    ['an element and null', false, E('a@b.com'), null],
  ])('%s: equal is %s', (_name, equal, a, b) => {
    expect(a.equals(b)).toBe(equal);
  });

  it('names the link kinds', () => {
    expect([LinkType.url, LinkType.email].map(String)).toEqual(['LinkType.url', 'LinkType.email']);
    // The indexes are fixed by this check, so a change in the order of the kinds shows up here.
    expect([LinkType.url.index, LinkType.email.index]).toEqual([0, 1]);
  });
});
