/**
 * The e-mail test the three account screens share. The text is taken as it is: no trimming,
 * letters compared as written, so a stray space makes an address invalid.
 */
const EMAIL_PATTERN = new RegExp(
  String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
