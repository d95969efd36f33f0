import type { CDPSession, Page } from '@playwright/test';

export interface Authenticator {
  cdp: CDPSession;
  id: string;
  setVerified(ok: boolean): Promise<void>;
}

/**
 * The DevTools virtual authenticator: a platform one with fingerprint-like verification.
 * `prf` gives it the pseudo-random function a credential can evaluate (WebAuthn's `prf`); the
 * app's lock then wraps its keys with it.
 */
export async function addPlatformAuthenticator(
  app: Page,
  { prf = false }: { prf?: boolean } = {},
): Promise<Authenticator> {
  const cdp = await app.context().newCDPSession(app);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
      hasPrf: prf,
    },
  });
  return {
    cdp,
    id: authenticatorId,
    setVerified: async (ok) => {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: ok });
    },
  };
}
