/**
 * Splits a plain text into plain parts, web links and e-mail links, in the order of the text.
 * Pure: no React here, so the rules run under plain Node.
 */

export abstract class LinkifyElement {
  constructor(readonly text: string) {}

  abstract equals(other: unknown): boolean;
}

export class TextElement extends LinkifyElement {
  override toString(): string {
    return `TextElement: '${this.text}'`;
  }

  equals(other: unknown): boolean {
    return other instanceof TextElement && other.text === this.text;
  }
}

export abstract class LinkableElement extends LinkifyElement {
  constructor(
    readonly url: string,
    text?: string,
  ) {
    super(text ?? url);
  }
}

export class LinkElement extends LinkableElement {
  constructor(url: string, text?: string) {
    super(url, text);
  }

  override toString(): string {
    return `LinkElement: '${this.url}' (${this.text})`;
  }

  equals(other: unknown): boolean {
    return other instanceof LinkElement && other.text === this.text && other.url === this.url;
  }
}

export class EmailElement extends LinkableElement {
  readonly emailAddress: string;

  constructor(emailAddress: string) {
    super(`mailto:${emailAddress}`, emailAddress);
    this.emailAddress = emailAddress;
  }

  override toString(): string {
    return `EmailElement: '${this.emailAddress}' (${this.text})`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EmailElement &&
      other.text === this.text &&
      other.url === this.url &&
      other.emailAddress === this.emailAddress
    );
  }
}

export class LinkType {
  static readonly url = new LinkType('url', 0);
  static readonly email = new LinkType('email', 1);
  static readonly values: readonly LinkType[] = [LinkType.url, LinkType.email];

  private constructor(
    readonly name: 'url' | 'email',
    readonly index: number,
  ) {}

  toString(): string {
    return `LinkType.${this.name}`;
  }
}

export interface LinkifyOptions {
  /** Show web links without their leading "http://" or "https://". */
  humanize?: boolean;
  /** Which kinds of link to find; both when absent. */
  linkTypes?: readonly LinkType[];
}

// Group 1 is the text before the link (any characters but \r, U+2028 and U+2029, which `.`
// does not match and which therefore hide every later link); group 2 is the link.
const _linkifyUrlRegex = /^((?:.|\n)*?)((?:https?):\/\/[^\s/$.?#].[^\s]*)/i;
const _linkifyEmailRegex = /^((?:.|\n)*?)((mailto:)?[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,4})/i;
const schemePrefix = /https?:\/\//;
const mailtoPrefix = 'mailto:';

/** Characters of an address's local part, as the mail pattern's first class has them. */
function isLocalPart(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a) ||
    code === 0x2e ||
    code === 0x5f ||
    code === 0x25 ||
    code === 0x2b ||
    code === 0x2d
  );
}

// What the mail pattern asks of the text after "@", and of the text before an address.
const domainAfterAt = /[A-Z0-9.-]+\.[A-Z]{2,4}/iy;
const mailtoBefore = /mailto:/iy;
const lineBlocker = /[\r\u2028\u2029]/;

interface MailFound {
  /** Where, in the whole text, the address (group 2) begins. */
  at: number;
  address: string;
}

/**
 * The first match of the mail pattern in `text` from `offset` on, as `_linkifyEmailRegex`
 * finds it in that rest. The pattern backtracks quadratically over a long word that holds an
 * "@" or a long domain without a dot, so the candidates are found first: an address starts
 * where the run of local-part characters before an "@" starts (or at a "mailto:" just
 * before it) and needs a valid domain after the "@"; the pattern itself then reads the
 * address from there. `blocker` is where the first \r, U+2028 or U+2029 stands.
 */
function findMail(text: string, offset: number, blocker: number): MailFound | undefined {
  for (let at = text.indexOf('@', offset); at >= 0; at = text.indexOf('@', at + 1)) {
    let start = at;
    while (start > offset && isLocalPart(text.charCodeAt(start - 1))) start--;
    if (start > blocker) return undefined;
    if (start === at) continue;
    domainAfterAt.lastIndex = at + 1;
    if (!domainAfterAt.test(text)) continue;
    if (start - 7 >= offset) {
      mailtoBefore.lastIndex = start - 7;
      if (mailtoBefore.test(text)) start -= 7;
    }
    const found = _linkifyEmailRegex.exec(text.slice(start));
    if (found && found[1] === '') return { at: start, address: found[2] ?? '' };
    // Not reached for any text the candidates describe; the pattern's own answer stands.
    const whole = _linkifyEmailRegex.exec(text.slice(offset));
    return whole ? { at: offset + (whole[1] ?? '').length, address: whole[2] ?? '' } : undefined;
  }
  return undefined;
}

/**
 * The elements of `text`. Each step takes the first link off the front of the rest (a web
 * link wins over an e-mail address, wherever both stand) and goes on with what follows.
 *
 * A step removes only characters the patterns can pass over, so a pattern that found nothing
 * in the rest finds nothing in any later rest, and a mail match that lies beyond the removed
 * part is still the first one: both searches are reused instead of repeated, which keeps a
 * text with thousands of links linear and free of deep recursion.
 */
export function linkify(
  text: string | null | undefined,
  options: LinkifyOptions = {},
): LinkifyElement[] {
  const list: LinkifyElement[] = [];
  if (!text) return list;
  const humanize = options.humanize ?? false;
  const linkTypes = options.linkTypes ?? LinkType.values;

  const blockerAt = text.search(lineBlocker);
  const blocker = blockerAt < 0 ? text.length : blockerAt;
  let offset = 0;
  let urlsLeft = linkTypes.includes(LinkType.url);
  let mailsLeft = linkTypes.includes(LinkType.email) && text.includes('@');
  let mail: MailFound | undefined;

  while (offset < text.length) {
    const rest = text.slice(offset);
    const web = urlsLeft ? _linkifyUrlRegex.exec(rest) : null;
    if (!web) urlsLeft = false;
    if (mailsLeft && (mail === undefined || mail.at < offset)) {
      mail = findMail(text, offset, blocker);
      if (!mail) mailsLeft = false;
    }

    if (web) {
      const before = web[1] ?? '';
      const link = web[2] ?? '';
      if (before) list.push(new TextElement(before));
      if (link) {
        list.push(new LinkElement(link, humanize ? link.replace(schemePrefix, '') : link));
      }
      offset += web[0].length;
    } else if (mail) {
      const before = text.slice(offset, mail.at);
      if (before) list.push(new TextElement(before));
      if (mail.address) list.push(new EmailElement(mail.address.replace(mailtoPrefix, '')));
      offset = mail.at + mail.address.length;
      mail = undefined;
    } else {
      list.push(new TextElement(rest));
      break;
    }
  }
  return list;
}
