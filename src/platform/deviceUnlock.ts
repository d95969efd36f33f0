import { NativeBiometric } from '@capgo/capacitor-native-biometric';
import { isNative } from './device';

export type UnlockOutcome = 'unlocked' | 'failed' | 'cancelled';

/**
 * A secret the authenticator gives only to the user it verified (WebAuthn's `prf`, in the
 * browser), the same at every unlock: the lock wraps the secure store's key with it.
 */
export type LockSecret = Uint8Array<ArrayBuffer>;

export type EnrolResult = { ok: true; credentialId?: string; secret?: LockSecret } | { ok: false };

export interface UnlockResult {
  outcome: UnlockOutcome;
  /** With 'unlocked', where the authenticator gives one. */
  secret?: LockSecret;
}

/** The phone's fingerprint, face or device-PIN prompt; in the browser a WebAuthn credential. */
export interface DeviceUnlock {
  /** Whether the device has a way to verify its user at all. */
  available(): Promise<boolean>;
  /** Sets the lock up; the browser creates its platform credential here. */
  enrol(): Promise<EnrolResult>;
  /** Asks the user to verify; never rejects. */
  verify(credentialId: string | undefined): Promise<UnlockResult>;
}

/** The calls made on the native biometric plugin. */
export interface NativeBiometricLike {
  isAvailable(options: { useFallback: boolean }): Promise<{
    isAvailable: boolean;
    deviceIsSecure: boolean;
  }>;
  verifyIdentity(options: {
    reason: string;
    title: string;
    subtitle?: string;
    negativeButtonText: string;
    useFallback: boolean;
  }): Promise<void>;
}

const PROMPT = {
  reason: 'Unlock Quindle',
  title: 'Unlock Quindle',
  negativeButtonText: 'Cancel',
  // The device PIN, pattern or passcode stands in where no finger or face is enrolled.
  useFallback: true,
};

/** The plugin's codes for a prompt the user or the system dismissed (not a failed check). */
const CANCEL_CODES = new Set([11, 15, 16, 17]);

function errorCode(error: unknown): number | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  const n = typeof code === 'string' ? Number(code) : code;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

export function createNativeUnlock(
  plugin: NativeBiometricLike = NativeBiometric as unknown as NativeBiometricLike,
): DeviceUnlock {
  const verify = async (): Promise<UnlockResult> => {
    try {
      await plugin.verifyIdentity(PROMPT);
      return { outcome: 'unlocked' };
    } catch (error) {
      const code = errorCode(error);
      return { outcome: code !== undefined && CANCEL_CODES.has(code) ? 'cancelled' : 'failed' };
    }
  };
  return {
    async available() {
      try {
        const result = await plugin.isAvailable({ useFallback: true });
        return result.isAvailable === true || result.deviceIsSecure === true;
      } catch {
        return false;
      }
    },
    async enrol() {
      // The user proves once that the prompt works before the lock can shut them out.
      return (await verify()).outcome === 'unlocked' ? { ok: true } : { ok: false };
    },
    verify,
  };
}

/** What the web unlock needs of the browser; tests hand fakes. */
export interface BrowserCredentials {
  credentials: CredentialsContainer | undefined;
  platformAuthenticator: () => Promise<boolean>;
  random: (bytes: number) => Uint8Array<ArrayBuffer>;
}

const browser: BrowserCredentials = {
  credentials: typeof navigator === 'undefined' ? undefined : navigator.credentials,
  platformAuthenticator: async () =>
    typeof PublicKeyCredential !== 'undefined' &&
    (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()),
  random: (n) => crypto.getRandomValues(new Uint8Array(n)),
};

export function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Flags byte of the authenticator data: bit 0 user present, bit 2 user verified. */
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

const TIMEOUT_MS = 60_000;

/**
 * What the credential's pseudo-random function is evaluated on: always the same, so the
 * secret is the same at every unlock. (The browser hashes it with its own context first.)
 */
const PRF_INPUT = new TextEncoder().encode('Quindle app lock');

const prfInput = (): AuthenticationExtensionsClientInputs => ({
  prf: { eval: { first: PRF_INPUT } },
});

/** The secret the credential's PRF gave, where the browser and authenticator have one. */
function prfSecret(credential: PublicKeyCredential): LockSecret | undefined {
  const first = credential.getClientExtensionResults().prf?.results?.first;
  if (!first) return undefined;
  const bytes = ArrayBuffer.isView(first)
    ? new Uint8Array(first.buffer.slice(first.byteOffset, first.byteOffset + first.byteLength))
    : new Uint8Array(first.slice(0));
  return bytes.byteLength > 0 ? bytes : undefined;
}

/**
 * The browser's stand-in: a WebAuthn credential on the platform authenticator (fingerprint,
 * face or PIN of the computer), created when the lock is switched on and asked for with user
 * verification required. Without a server the assertion is checked here: the challenge this
 * page made, the credential it created, and the authenticator's own user-verified flag.
 *
 * The credential is made with the `prf` extension, and every assertion asks for its output:
 * that secret, which only the authenticator can give, is what seals the secure store. Where
 * the browser or the authenticator has no `prf`, the lock works as before, sealing nothing.
 */
export function createWebUnlock(env: BrowserCredentials = browser): DeviceUnlock {
  const assert = async (credentialId: string): Promise<UnlockResult> => {
    const challenge = env.random(32);
    try {
      const assertion = (await env.credentials!.get({
        publicKey: {
          challenge,
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(credentialId) }],
          userVerification: 'required',
          timeout: TIMEOUT_MS,
          extensions: prfInput(),
        },
      })) as PublicKeyCredential | null;
      if (!assertion) return { outcome: 'cancelled' };
      const response = assertion.response as AuthenticatorAssertionResponse;
      const client = JSON.parse(new TextDecoder().decode(response.clientDataJSON)) as {
        type?: unknown;
        challenge?: unknown;
      };
      const flags = new Uint8Array(response.authenticatorData)[FLAGS_OFFSET] ?? 0;
      const ok =
        toBase64Url(new Uint8Array(assertion.rawId)) === credentialId &&
        client.type === 'webauthn.get' &&
        client.challenge === toBase64Url(challenge) &&
        (flags & USER_VERIFIED) !== 0;
      if (!ok) return { outcome: 'failed' };
      const secret = prfSecret(assertion);
      return secret ? { outcome: 'unlocked', secret } : { outcome: 'unlocked' };
    } catch (error) {
      // The browser reports a dismissed prompt and a failed check alike (NotAllowedError).
      const name = (error as { name?: unknown } | null)?.name;
      return { outcome: name === 'AbortError' ? 'cancelled' : 'failed' };
    }
  };

  return {
    async available() {
      if (!env.credentials) return false;
      try {
        return await env.platformAuthenticator();
      } catch {
        return false;
      }
    },
    async enrol() {
      if (!env.credentials) return { ok: false };
      try {
        const credential = (await env.credentials.create({
          publicKey: {
            challenge: env.random(32),
            rp: { name: 'Quindle' },
            user: { id: env.random(16), name: 'Quindle app lock', displayName: 'Quindle' },
            pubKeyCredParams: [
              { type: 'public-key', alg: -7 },
              { type: 'public-key', alg: -257 },
            ],
            authenticatorSelection: {
              authenticatorAttachment: 'platform',
              userVerification: 'required',
              residentKey: 'discouraged',
            },
            attestation: 'none',
            timeout: TIMEOUT_MS,
            // Some authenticators evaluate the PRF at once; the others are asked just after.
            extensions: prfInput(),
          },
        })) as PublicKeyCredential | null;
        if (!credential) return { ok: false };
        const credentialId = toBase64Url(new Uint8Array(credential.rawId));
        const secret = prfSecret(credential);
        if (secret) return { ok: true, credentialId, secret };
        if (credential.getClientExtensionResults().prf?.enabled !== true) {
          return { ok: true, credentialId };
        }
        // The user proves once more that the prompt works, and the secret comes with it.
        const first = await assert(credentialId);
        if (first.outcome !== 'unlocked') return { ok: false };
        return first.secret
          ? { ok: true, credentialId, secret: first.secret }
          : { ok: true, credentialId };
      } catch {
        return { ok: false };
      }
    },
    async verify(credentialId) {
      if (!env.credentials || !credentialId) return { outcome: 'failed' };
      return assert(credentialId);
    },
  };
}

let shared: DeviceUnlock | undefined;

export function deviceUnlock(): DeviceUnlock {
  shared ??= isNative ? createNativeUnlock() : createWebUnlock();
  return shared;
}
