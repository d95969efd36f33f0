import { createAppServices, type AppParts, type AppServices } from '#/app/AppServices';
import type { AppConfig } from '#/config';
import type { RawResponse, Transport } from '#/platform/http';
import type { PreferencesStore } from '#/platform/preferences';
import type { SecureStore } from '#/platform/secureStore';
import type { CopyStore } from '#/offline/ChequeCopy';
import { ServiceAddresses } from '#/service/ServiceAddresses';
import { ServiceClient, type ServiceResult } from '#/service/ServiceClient';
import { FakeClock, FakeNotices } from './accountFakes';
import { type RawCase } from '../../support/answers/envelopes';

export const TEST_CONFIG: AppConfig = {
  serviceBaseUrl: 'https://svc.example',
  rateUsUrl: 'https://rate.example/app',
  storePageUrl: 'https://store.example/app',
  probeHost: 'probe.example',
};

type Failing = Partial<Record<'read' | 'write' | 'delete', boolean>>;

/** A secure store in memory, whose operations can be made to fail. */
export function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const fail: Failing = {};
  const reads: string[] = [];
  const boom = () => Promise.reject(new Error('store failed'));
  const store: SecureStore = {
    read: async (key) => {
      reads.push(key);
      return fail.read ? boom() : values.get(key);
    },
    write: async (key, value) => (fail.write ? boom() : void values.set(key, value)),
    delete: async (key) => (fail.delete ? boom() : void values.delete(key)),
    deleteAll: async () => values.clear(),
  };
  return { values, fail, reads, store };
}

/** The preferences store in memory; by default the first run is long past. */
export function memoryPreferences(initial: Record<string, boolean> = { first_run: false }) {
  const values = new Map(Object.entries(initial));
  const store: PreferencesStore = {
    getBool: async (key) => values.get(key),
    setBool: async (key, value) => void values.set(key, value),
  };
  return { values, store };
}

/** An answer as the transport delivers it: JSON as UTF-8 unless told otherwise. */
export function rawAnswer(
  body: unknown,
  { status = 200, contentType = 'application/json; charset=utf-8' as string | null } = {},
): RawResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return {
    status,
    contentType,
    body: body instanceof Uint8Array ? body : new TextEncoder().encode(text),
  };
}

/** A generated answer as the transport delivers it, or its transport failure. */
export function deliver(
  c: RawCase<unknown>,
  resolve: (answer: RawResponse) => void,
  reject: (error: Error) => void,
): void {
  if (c.abort) reject(new TypeError('Failed to fetch'));
  else resolve({ status: c.status, contentType: c.contentType ?? null, body: c.body });
}

/** Openers that name the screen they would open, so a test sees what was opened. */
export const namedOpeners: AppParts['openers'] = {
  home: () => 'home',
  homePage: () => 'homePage',
  loginRoot: () => 'loginRoot',
  about: () => 'about',
  signup: () => 'signup',
  forgotPassword: () => 'forgotPassword',
  settings: () => 'settings',
  chequeDetail: (record) => `chequeDetail:${record.id}`,
  preloadHome: () => {},
};

export interface TestServicesOptions {
  /** The secure store's values at start (`accesskey` signs the user in). */
  stored?: Record<string, string>;
  preferences?: Record<string, boolean>;
  transport?: Transport;
  platform?: Partial<AppParts['platform']>;
  config?: Partial<AppConfig>;
  /** The saved copy's store; without one nothing is saved. */
  offlineCopy?: CopyStore;
  /** The Settings page's stored choices, by their preference keys. */
  settings?: Record<string, string>;
  earlyAnswer?: AppParts['earlyAnswer'];
}

/**
 * The app's services built by the app's own wiring, from fakes: stores in memory, a fake clock
 * and notices, and the transport the test scripts (by default every request fails).
 */
export function testServices(options: TestServicesOptions = {}) {
  const secure = memoryStore(options.stored);
  const preferences = memoryPreferences(options.preferences);
  const clock = new FakeClock();
  const notices = new FakeNotices();
  const links = { opened: [] as string[], canOpen: true };
  const settingValues = new Map(Object.entries(options.settings ?? {}));
  const settings = {
    getText: async (key: string) => settingValues.get(key),
    setText: async (key: string, value: string) => void settingValues.set(key, value),
    remove: async (key: string) => void settingValues.delete(key),
  };
  const services: AppServices = createAppServices({
    config: { ...TEST_CONFIG, ...options.config },
    transport: options.transport ?? (() => Promise.reject(new TypeError('no service'))),
    stores: {
      secure: secure.store,
      preferences: async () => preferences.store,
      settings: () => settings,
      offlineCopy: options.offlineCopy,
    },
    platform: {
      name: 'web',
      links: {
        canOpen: async () => links.canOpen,
        open: async (address) => void links.opened.push(address),
      },
      lookUpHost: async () => true,
      share: { share: async () => 'shared' },
      // No device check here: enrolling is cancelled, as a user who looks away would.
      unlock: {
        available: async () => false,
        enrol: async () => ({ ok: false }),
        verify: async () => 'cancelled',
      },
      onAppStateChange: () => {},
      setPrivacyScreen: async () => {},
      // Without a notification facility there are no reminders, as when its plugin fails.
      startReminders: () => Promise.reject(new Error('no reminders in this test')),
      files: { export: async () => 'downloaded' },
      ...options.platform,
    },
    notices,
    clock,
    openers: namedOpeners,
    earlyAnswer: options.earlyAnswer,
  });
  // As the app does at start: the lock decides, then the session is read.
  services.start();
  return { services, secure, preferences, clock, notices, links };
}

export interface ScriptedCall {
  url: URL;
  /** Answers with JSON (or the text given) and lets the app handle it. */
  answer(body: unknown, options?: { status?: number; contentType?: string | null }): Promise<void>;
  /** A transport failure. */
  fail(): Promise<void>;
}

/** A service whose every request waits until the test answers it, in any order. */
export function scriptedService() {
  const calls: ScriptedCall[] = [];
  const transport: Transport = (address) =>
    new Promise<RawResponse>((resolve, reject) => {
      calls.push({
        url: new URL(address),
        answer: async (body, options) => {
          resolve(rawAnswer(body, options));
          await flush();
        },
        fail: async () => {
          reject(new TypeError('Failed to fetch'));
          await flush();
        },
      });
    });
  const of = (path: string) => calls.filter((c) => c.url.pathname === path);
  return { transport, calls, of };
}

/** Lets every queued promise callback and zero-delay timer run. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A request through the app's one request path, over the given transport. */
export function sendThrough(send: Transport, address: string): Promise<ServiceResult<string>> {
  return new ServiceClient(new ServiceAddresses(TEST_CONFIG.serviceBaseUrl), send).send(address);
}

/** The body of an accepted answer, or the failure's kind (and its error or status). */
export function bodyOrFailure(result: ServiceResult<string>): unknown {
  if (result.ok) return result.value;
  const { failure } = result;
  if (failure.kind === 'transport') return { transport: failure.error };
  return failure.kind === 'refused' ? { refused: failure.status } : { [failure.kind]: true };
}
