/** Decodes an answer's bytes by the charset its Content-Type names. */

/** The charset parameter of a Content-Type value, lower-cased, or undefined. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    return part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return undefined;
}

const UTF8 = new Set(['utf-8', 'utf8']);
const ASCII = new Set(['us-ascii', 'ascii', 'iso646-us']);

/**
 * ISO-8859-1: each byte is the code point of the same number. TextDecoder cannot be used,
 * since it maps the label to windows-1252, which differs for 0x80 to 0x9F.
 */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset && UTF8.has(charset)) return new TextDecoder('utf-8').decode(bytes);
  if (charset && ASCII.has(charset)) {
    // Bytes above 0x7F are not ASCII; keep them visible as replacement characters.
    return decodeLatin1(bytes).replace(/[\u0080-\u00ff]/g, '\ufffd');
  }
  return decodeLatin1(bytes);
}
