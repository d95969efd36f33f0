/**
 * AES-GCM sealing shared by the browser's secure store and the saved copy of the cheques:
 * a fresh 96-bit nonce per value, and an optional label bound into the seal, so a value
 * moved to another slot no longer opens.
 */
export interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** A new AES-GCM key whose bytes no script can ever read back. */
export function generateSealingKey(subtle: SubtleCrypto = crypto.subtle): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** Imports raw key bytes kept elsewhere (the phone's secure store) as a non-extractable key. */
export function importSealingKey(
  raw: Uint8Array<ArrayBuffer>,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<CryptoKey> {
  return subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
}

const params = (iv: Uint8Array<ArrayBuffer>, label: string | undefined): AesGcmParams =>
  label === undefined
    ? { name: 'AES-GCM', iv }
    : { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(label) };

export async function sealText(
  key: CryptoKey,
  text: string,
  label?: string,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await subtle.encrypt(params(iv, label), key, new TextEncoder().encode(text));
  return { iv, data };
}

/** Rejects when the key, the label or the bytes are not those it was sealed with. */
export async function openText(
  key: CryptoKey,
  sealed: Sealed,
  label?: string,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<string> {
  const plain = await subtle.decrypt(params(sealed.iv, label), key, sealed.data);
  return new TextDecoder().decode(plain);
}
