/** The longest session key the app takes; every later request carries it in its address. */
export const MAX_SESSION_KEY_LENGTH = 512;

/**
 * Whether a session key from a login answer can be used: 1 to 512 characters of printable
 * ASCII (space to tilde). Anything else would be stored and then fail every request until
 * logout, so the login answer carrying it counts as failed.
 */
export function isUsableSessionKey(key: string): boolean {
  return key.length >= 1 && key.length <= MAX_SESSION_KEY_LENGTH && /^[\x20-\x7e]*$/.test(key);
}
