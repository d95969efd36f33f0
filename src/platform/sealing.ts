/**
 * AES-GCM sealing shared by the browser's secure store and the saved copy of the cheques:
 * a fresh 96-bit nonce per value, and an optional label bound into the seal, so a value
 * moved to another slot no longer opens. With the app lock on, the secure store seals to a
 * key pair whose private half only the authenticator's secret unwraps.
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

/** Bytes sealed as `sealText` seals a text. */
export async function sealBytes(
  key: CryptoKey,
  bytes: Uint8Array<ArrayBuffer>,
  label?: string,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  return { iv, data: await subtle.encrypt(params(iv, label), key, bytes) };
}

export async function openBytes(
  key: CryptoKey,
  sealed: Sealed,
  label?: string,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await subtle.decrypt(params(sealed.iv, label), key, sealed.data));
}

/**
 * A value sealed to a public key: an AES-GCM key agreed between a one-time key pair and the
 * public key (ECDH P-256), whose public half travels with the value. Anyone may seal; only the
 * private half opens.
 */
export interface SealedFor extends Sealed {
  sender: ArrayBuffer;
}

const ECDH: EcKeyGenParams = { name: 'ECDH', namedCurve: 'P-256' };
const AES: AesKeyGenParams = { name: 'AES-GCM', length: 256 };

/** The pair values are sealed to; the private half can be exported once, to be wrapped. */
export function generateSealingPair(subtle: SubtleCrypto = crypto.subtle): Promise<CryptoKeyPair> {
  return subtle.generateKey(ECDH, true, ['deriveKey']);
}

/** A private half kept elsewhere (wrapped), imported so no script can read it back. */
export function importPrivateHalf(
  pkcs8: Uint8Array<ArrayBuffer>,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<CryptoKey> {
  return subtle.importKey('pkcs8', pkcs8, ECDH, false, ['deriveKey']);
}

export async function sealTextFor(
  publicKey: CryptoKey,
  text: string,
  label?: string,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<SealedFor> {
  const sender = await subtle.generateKey(ECDH, false, ['deriveKey']);
  const key = await subtle.deriveKey(
    { name: 'ECDH', public: publicKey },
    sender.privateKey,
    AES,
    false,
    ['encrypt'],
  );
  const sealed = await sealText(key, text, label, subtle);
  return { ...sealed, sender: await subtle.exportKey('raw', sender.publicKey) };
}

/** Rejects when the private half, the label or the bytes are not those it was sealed for. */
export async function openTextFor(
  privateKey: CryptoKey,
  sealed: SealedFor,
  label?: string,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<string> {
  const sender = await subtle.importKey('raw', sealed.sender, ECDH, false, []);
  const key = await subtle.deriveKey({ name: 'ECDH', public: sender }, privateKey, AES, false, [
    'decrypt',
  ]);
  return openText(key, sealed, label, subtle);
}

export function isSealedFor(sealed: Sealed): sealed is SealedFor {
  return 'sender' in sealed;
}

/**
 * An AES-GCM key made from a secret of the authenticator (the output of WebAuthn's `prf`), to
 * wrap what only that authenticator may open.
 */
export async function keyFromSecret(
  secret: Uint8Array<ArrayBuffer>,
  purpose: string,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<CryptoKey> {
  const base = await subtle.importKey('raw', secret, 'HKDF', false, ['deriveKey']);
  return subtle.deriveKey(
    {
      name: 'HKDF',
      hash: 'SHA-256',
      salt: new Uint8Array(32),
      info: new TextEncoder().encode(purpose),
    },
    base,
    AES,
    false,
    ['encrypt', 'decrypt'],
  );
}
