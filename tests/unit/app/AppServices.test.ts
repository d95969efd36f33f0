import { describe, expect, it } from 'vitest';
import { createAppServices } from '#/app/AppServices';
import { platformParts } from '#/app/platformParts';
import { screenOpeners } from '#/screens/screenOpeners';
import { ChequeRepository } from '#/cheques/ChequeRepository';
import { ServiceClient } from '#/service/ServiceClient';
import { Session } from '#/session/Session';
import { TEST_CONFIG } from '../support/appServices';

describe('the app as main.tsx wires it', () => {
  it('has every part, built once and shared', () => {
    const services = createAppServices(platformParts(TEST_CONFIG, screenOpeners));
    expect(services.session).toBeInstanceOf(Session);
    expect(services.client).toBeInstanceOf(ServiceClient);
    expect(services.cheques).toBeInstanceOf(ChequeRepository);
    expect(services.client.api.baseAddress).toBe(TEST_CONFIG.serviceBaseUrl);
    expect(services.config).toBe(TEST_CONFIG);
    expect(typeof services.transport).toBe('function');
    for (const store of [services.stores.secure, services.stores.settings()]) {
      expect(store).toBeDefined();
    }
    expect(typeof services.stores.preferences).toBe('function');
    expect(services.platform.name).toBe('web');
    for (const facility of ['links', 'share', 'lookUpHost'] as const) {
      expect(services.platform[facility]).toBeDefined();
    }
    expect(typeof services.notices.brief).toBe('function');
    expect(typeof services.clock.now()).toBe('number');
    for (const opener of [
      'home',
      'homePage',
      'loginRoot',
      'about',
      'signup',
      'forgotPassword',
      'settings',
      'chequeDetail',
      'preloadHome',
    ] as const) {
      expect(typeof services.openers[opener], opener).toBe('function');
    }
  });
});
