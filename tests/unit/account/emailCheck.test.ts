import { describe, expect, it } from 'vitest';
import { isValidEmail } from '#/account/emailCheck';

describe('isValidEmail', () => {
  it.each([
    // valid shapes
    ['plain name, dotted domain', 'user@example.com', true],
    ['dotted local part and subdomains', 'first.last@mail.example.co.uk', true],
    ['letter case is kept as typed', 'User.Name@Example.COM', true],
    ['digits and dashes in the labels before the last', 'a1@my-host2.example.org', true],
    ['plus and other non-special characters in the local part', "o'neil+tag@x.io", true],
    ['quoted local part with a space and specials', '"john doe, jr."@example.com', true],
    ['bracketed dotted numbers', 'root@[192.168.0.1]', true],
    ['bracketed numbers are not range-checked', 'root@[999.1.1.1]', true],
    // invalid shapes
    ['empty text', '', false],
    ['no at sign', 'user.example.com', false],
    ['no dot after the at sign', 'user@localhost', false],
    ['a one-letter last label', 'user@example.c', false],
    ['a last label with a digit', 'user@example.c0m', false],
    ['a leading space', ' user@example.com', false],
    ['a trailing space', 'user@example.com ', false],
    ['a space inside the local part', 'us er@example.com', false],
    ['two dots in a row in the local part', 'a..b@example.com', false],
    ['a leading dot in the local part', '.a@example.com', false],
    ['an empty label in the domain', 'a@example..com', false],
    ['a square bracket in the local part', 'a[b@example.com', false],
    ['two at signs', 'a@b@example.com', false],
    ['bracketed numbers with only three parts', 'root@[1.2.3]', false],
    ['a four-digit number in brackets', 'root@[1000.1.1.1]', false],
    ['an unterminated quote', '"john@example.com', false],
    ['an underscore in the domain', 'a@my_host.com', false],
    ['a line break after the address', 'user@example.com\n', false],
  ])('%s: %j → %s', (_name, text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });
});
