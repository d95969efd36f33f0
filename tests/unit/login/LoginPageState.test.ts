/*
 * Drives LoginPageState through its public methods, with fakes for the transport, notices, clock
 * and session store, so that an answer arrives just when a test delivers it. Before each test a
 * new set of fakes is built and a state is attached, and create() ties that state's callbacks to
 * the variables the tests share. A login runs in a fixed order: fill in the fields, call login(),
 * answer the request, then report the key as written through the held callback. Only after that
 * last step does the home screen open, and `opened` logs it as a string together with the session
 * key of that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LoginPageState } from '#/login/LoginPageState';
import { ServiceAddresses } from '#/service/ServiceAddresses';
import { Session, type SessionStorage } from '#/session/Session';
import {
  FakeClock,
  FakeNotices,
  FakeRequests,
  settle,
  UNREADABLE_ANSWERS,
} from '../support/accountFakes';
import { testServices } from '../support/appServices';
import type { DecodedAnswer } from '#/service/ServiceClient';

const api = new ServiceAddresses('https://api.example.test');
/**
 * Compared whole, line break included. The same text is expected for a transport failure, an
 * unreadable answer and a session key that is refused.
 */
const NO_NETWORK = 'No internet connection available.\nPlease check your network';

/** The session store, answering each read only when the test says so. */
class FakeSession implements SessionStorage {
  /**
   * Holds the callbacks still to be answered. Its length also counts how often the store was read.
   */
  readonly keyReads: ((key: string | undefined) => void)[] = [];
  /**
   * Keeps the whole options object, so a test can later call the callback with true or false and
   * so decide how the write ended.
   */
  readonly savedKeys: { key?: string; callback?: (saved: boolean) => void }[] = [];
  readonly savedNameEmail: [string, string][] = [];

  getKey(callback: (key: string | undefined) => void): void {
    this.keyReads.push(callback);
  }

  saveKey(options: { key?: string; callback?: (saved: boolean) => void }): boolean {
    // Fixed at true; whether the key was really written is told through the held callback.
    this.savedKeys.push(options);
    return true;
  }

  saveNameEmail(name: string, email: string): void {
    this.savedNameEmail.push([name, email]);
  }

  getName(callback: (name: string | undefined) => void): void {
    // Answers at once, unlike getKey, so the key read is the one step of a restored session that a
    // test has to deliver.
    callback(undefined);
  }

  getEmail(callback: (email: string | undefined) => void): void {
    callback(undefined);
  }

  /**
   * Answers the newest read unless an index is given. With no read waiting the index is -1 and the
   * optional call does nothing.
   */
  deliverKey(key: string | undefined, index = this.keyReads.length - 1): void {
    this.keyReads[index]?.(key);
  }
}

let session: FakeSession;
let appSession: Session;
let requests: FakeRequests;
let notices: FakeNotices;
let clock: FakeClock;
let opened: string[];
let state: LoginPageState;
/**
 * Kept so that a test can ask the very client the state uses for a page that login has already
 * requested.
 */
let client: ReturnType<typeof testServices>['services']['client'];
/**
 * One entry for each time home is opened; undefined means it was opened without a page already on
 * its way.
 */
let firstPages: (Promise<DecodedAnswer> | undefined)[];

/**
 * Needs requests, appSession, notices and clock to be set before the call. Each call makes a new
 * client but shares the session, which is how a second login screen in the same run is imitated.
 */
function create(): LoginPageState {
  const app = testServices({
    transport: requests.transport,
    config: { serviceBaseUrl: api.baseAddress },
  });
  client = app.services.client;
  return new LoginPageState(
    {
      openHome: (firstPage) => {
        firstPages.push(firstPage);
        // Reads the key at the moment of opening, so 'home:s-1' also proves that the session was
        // signed in before the screen changed.
        opened.push(`home:${appSession.key}`);
      },
      // Records what the fields held when the screen was opened.
      openForgotPassword: () => opened.push(`forgot:${state.emailText}|${state.passwordText}`),
      openSignup: () => opened.push(`signup:${state.emailText}|${state.passwordText}`),
    },
    { session: appSession, client, notices, clock },
  );
}

function fillIn(email: string, password: string): void {
  state.emailChanged(email);
  state.passwordChanged(password);
}

// The order matters: Session wraps the fake store, create() takes the fakes as they are then, and
// attach() comes last because it starts the key read that the start-up tests answer.
beforeEach(() => {
  session = new FakeSession();
  appSession = new Session(session);
  requests = new FakeRequests();
  notices = new FakeNotices();
  clock = new FakeClock();
  opened = [];
  firstPages = [];
  state = create();
  state.attach();
});

describe('start-up', () => {
  it('reads the stored key once and replaces the form by the signed-in root', () => {
    // The read was already started by attach() in beforeEach and is still unanswered here.
    expect(session.keyReads).toHaveLength(1);
    session.deliverKey('stored-key');
    expect(opened).toEqual(['home:stored-key']);
  });

  it('keeps the form when no key is stored', () => {
    session.deliverKey(undefined);
    expect(opened).toEqual([]);
  });

  it('reads the store once per start: a second login screen asks the session', async () => {
    session.deliverKey(undefined);
    const fresh = create();
    // The new state shares appSession, which has had its answer from the store, so attaching must
    // not add a second read. Settling first gives a read started in a promise the time to show up.
    fresh.attach();
    await settle();
    expect(session.keyReads).toHaveLength(1);
    expect(opened).toEqual([]);
  });

  it('ignores a key that arrives after the screen has gone', () => {
    // The read from beforeEach is still open when the state is disposed, so its answer comes too
    // late.
    state.dispose();
    session.deliverKey('late-key');
    expect(opened).toEqual([]);
  });
});

describe('validation', () => {
  it('recomputes both flags on any change', () => {
    // 'a' is no valid address and the password is still untouched, yet both flags turn true: one
    // change checks both fields.
    state.emailChanged('a');
    expect([state.emailInvalid, state.passwordEmpty]).toEqual([true, true]);
    // A single space counts as a password, so the field must not be trimmed before the check.
    state.passwordChanged(' ');
    expect([state.emailInvalid, state.passwordEmpty]).toEqual([true, false]);
    state.emailChanged('a@b.co');
    expect([state.emailInvalid, state.passwordEmpty]).toEqual([false, false]);
  });

  it('flags both empty fields as soon as a field gains focus', () => {
    state.onChange();
    expect([state.emailInvalid, state.passwordEmpty]).toEqual([true, true]);
  });
});

describe('login', () => {
  it('sends nothing for an empty form and shows both errors', () => {
    state.login();
    expect(requests.calls).toHaveLength(0);
    // busy stays false, so the form can be sent again once it is filled in.
    expect([state.emailInvalid, state.passwordEmpty, state.busy]).toEqual([true, true, false]);
  });

  it('sends the typed address and password, then guards against a second request', () => {
    fillIn('Me@Example.com', ' ');
    state.login();
    // The address keeps its capitals and the password its single space: both go out exactly as
    // typed.
    expect(requests.addresses).toEqual([api.login('Me@Example.com', ' ')]);
    expect(state.busy).toBe(true);

    // The first request has no answer yet, so busy still holds and this call leads to a notice
    // instead of a request.
    state.login();
    expect(requests.calls).toHaveLength(1);
    expect(notices.briefs).toEqual(['We are processing your request. Thank You for the patience']);
  });

  it('on success saves the name and the address that was sent, then opens the stored key', async () => {
    fillIn('Me@Example.com', 'pw');
    state.login();
    // Changes the field while the request is under way. The saved address must be the one that was
    // sent, not the one the field holds when the answer comes.
    state.emailChanged('typed-later@example.com');
    await requests.answer('{"status":1,"session_key":"s-1","name":"Ann"}');

    expect(state.busy).toBe(false);
    expect(session.savedNameEmail).toEqual([['Ann', 'Me@Example.com']]);
    expect(session.savedKeys.map((s) => s.key)).toEqual(['s-1']);
    // The answer alone opens nothing; home waits until the store reports the key as written.
    expect(opened).toEqual([]);

    // Reports the key as stored. The checks below follow without an await, so signing in and
    // opening home must both happen inside this call.
    session.savedKeys[0]?.callback?.(true);
    // The signed-in session is in memory: the store is not read again.
    expect(session.keyReads).toHaveLength(1);
    expect(opened).toEqual(['home:s-1']);
    expect([appSession.key, appSession.name, appSession.email]).toEqual([
      's-1',
      'Ann',
      'Me@Example.com',
    ]);
    expect(notices.briefs).toEqual([]);
  });

  it("asks for the home screen's first page with the new key at once; the report takes it", async () => {
    fillIn('me@example.com', 'pw');
    state.login();
    await requests.answer('{"status":1,"session_key":"s-1","name":"Ann"}');
    // On its way while the key is still being stored.
    expect(requests.addresses).toEqual([
      api.login('me@example.com', 'pw'),
      api.reportsByStatus('s-1', 1, 1),
    ]);
    session.savedKeys[0]?.callback?.(true);
    expect(firstPages).toHaveLength(1);
    expect(firstPages[0]).toBeInstanceOf(Promise);

    // Asks for the page login has already requested. The client hands over that request rather
    // than sending another, so the count stays at two: the login and the report.
    const page = client.reportPage('s-1', 1, 1);
    // Index 1 picks the report request; index 0 was the login.
    await requests.answer('[]', 1);
    expect(await page).toEqual({ ok: true, value: [] });
    expect(requests.calls).toHaveLength(2);
  });

  it('opens a stored session without a first page of its own', () => {
    session.deliverKey('stored-key');
    // The entry is undefined because no login answer came before it, so there was no moment to ask
    // for the page early.
    expect(firstPages).toEqual([undefined]);
    expect(requests.calls).toHaveLength(0);
  });

  it('stays on the form with "local stroage error" when the key cannot be written', async () => {
    fillIn('me@example.com', 'pw');
    state.login();
    await requests.answer('{"status":1,"session_key":"s-1","name":"Ann"}');
    // Reports that the write failed.
    session.savedKeys[0]?.callback?.(false);
    expect(notices.briefs).toEqual(['local stroage error']);
    expect(session.keyReads).toHaveLength(1);
    expect(opened).toEqual([]);
  });

  it('is not signed in when the key could not be stored', async () => {
    fillIn('me@example.com', 'pw');
    state.login();
    await requests.answer('{"status":1,"session_key":"s-1","name":"Ann"}');
    session.savedKeys[0]?.callback?.(false);
    expect(appSession.key).toBeUndefined();
  });

  it.each([
    ['status 0', '{"status":0}'],
    ['no status', '{"session_key":"s","name":"n"}'],
    ['status null', '{"status":null}'],
  ])('treats %s as a refusal: a one-second overlay, fields kept', async (_name, body) => {
    fillIn('me@example.com', 'pw');
    state.login();
    await requests.answer(body);

    expect(state.overlayShown).toBe(true);
    expect(state.overlayText).toBe('Invalid Email Id/Password');
    expect([state.busy, state.emailText, state.passwordText]).toEqual([
      false,
      'me@example.com',
      'pw',
    ]);
    // Checks the limit from both sides: still shown at 999 ms, gone at 1,000 ms.
    clock.advance(999);
    expect(state.overlayShown).toBe(true);
    clock.advance(1);
    expect(state.overlayShown).toBe(false);
    expect(session.savedKeys).toEqual([]);
    expect(notices.briefs).toEqual([]);
  });

  it('hides the overlay one second after the first of two quick refusals', async () => {
    fillIn('me@example.com', 'pw');
    state.login();
    await requests.answer('{"status":0}');
    // The first refusal sets the hiding for 1,000 ms. The second comes at 600 ms and does not
    // restart the wait, so another 400 ms is enough to hide the overlay.
    clock.advance(600);
    state.login();
    await requests.answer('{"status":0}');
    expect(state.overlayShown).toBe(true);
    clock.advance(400);
    expect(state.overlayShown).toBe(false);
  });

  // null marks the transport failure, as the other rows carry a body to answer with. The cast lets
  // both kinds share one table.
  it.each([['a transport failure', null] as [string, string | null], ...UNREADABLE_ANSWERS])(
    'shows the no-network notice for %s and keeps the form',
    async (_name, body) => {
      fillIn('me@example.com', 'pw');
      state.login();
      if (body === null) await requests.fail();
      else await requests.answer(body);

      expect(notices.briefs).toEqual([NO_NETWORK]);
      expect([state.busy, state.overlayShown]).toEqual([false, false]);
      expect([state.emailText, state.passwordText]).toEqual(['me@example.com', 'pw']);
      expect(session.savedKeys).toEqual([]);
      expect(session.savedNameEmail).toEqual([]);
      // A failed login is not sent again by itself.
      expect(requests.calls).toHaveLength(1);
    },
  );
});

describe('the session key of a successful login', () => {
  // JSON.stringify drops a property whose value is undefined, so the 'left out' row has no
  // session_key at all, while the null row sends one.
  const signedInWith = (key: unknown) =>
    JSON.stringify({ status: 1, session_key: key, name: 'Ann' });

  // Together with the accepted keys below this marks the limits: 512 characters pass and 513 do
  // not, and characters must lie between space and tilde. DEL is the first one past tilde.
  it.each([
    ['left out', undefined],
    ['null', null],
    ['true', true],
    ['a list', ['k1']],
    ['a map', { key: 'k1' }],
    ['empty', ''],
    ['of 513 characters', 'k'.repeat(513)],
    ['of 2 MB', 'k'.repeat(2 * 1024 * 1024)],
    ['with a letter outside ASCII', 'clé-1'],
    ['with a line break', 'k1\nk2'],
    ['with a control character', 'k1\u0000'],
    ['with a character beyond tilde (DEL)', 'k1\u007f'],
  ])('refuses a key %s: the no-network notice, nothing stored', async (_name, key) => {
    fillIn('me@example.com', 'pw');
    state.login();
    await requests.answer(signedInWith(key));

    expect(notices.briefs).toEqual([NO_NETWORK]);
    expect([state.busy, state.overlayShown]).toEqual([false, false]);
    expect(session.savedKeys).toEqual([]);
    expect(session.savedNameEmail).toEqual([]);
    expect(opened).toEqual([]);
  });

  it.each([
    ['of one character', 'k'],
    ['of 512 characters', 'k'.repeat(512)],
    ['of every printable ASCII character', ' ~!"#$%&+/=?@[]^_`{|}0Az'],
    ['sent as a number', 4711],
  ])('takes a key %s', async (_name, key) => {
    fillIn('me@example.com', 'pw');
    state.login();
    await requests.answer(signedInWith(key));
    // A key sent as the number 4711 is saved as the string '4711'.
    expect(session.savedKeys.map((saved) => saved.key)).toEqual([String(key)]);
    expect(notices.briefs).toEqual([]);
  });
});

describe('answers after the screen has gone', () => {
  it('still saves a successful login but opens nothing', async () => {
    fillIn('me@example.com', 'pw');
    state.login();
    state.dispose();
    await requests.answer('{"status":1,"session_key":"s-1","name":"Ann"}');
    expect(session.savedNameEmail).toEqual([['Ann', 'me@example.com']]);
    expect(session.savedKeys.map((s) => s.key)).toEqual(['s-1']);
    // Runs the callback with both outcomes. After dispose the failure raises no notice, and the
    // success still signs the session in without opening home.
    session.savedKeys[0]?.callback?.(false);
    session.savedKeys[0]?.callback?.(true);
    expect(appSession.key).toBe('s-1');
    expect(opened).toEqual([]);
    expect(notices.briefs).toEqual([]);
  });

  it('shows nothing for a late refusal or failure', async () => {
    fillIn('me@example.com', 'pw');
    state.login();
    state.dispose();
    await requests.answer('{"status":0}');
    // No timer is waiting, so the late refusal did not start the overlay.
    expect(clock.pendingCount).toBe(0);

    // The failure half needs a state of its own, since the first one has been disposed.
    const again = create();
    again.attach();
    again.emailChanged('me@example.com');
    again.passwordChanged('pw');
    again.login();
    again.dispose();
    await requests.fail();
    expect(notices.briefs).toEqual([]);
  });
});

describe('links', () => {
  // The openers log the field texts as they are called, so 'forgot:|' with nothing on either side
  // of the bar shows that the clearing came first.
  it.each([
    ['forgotPassword', 'forgot:|'],
    ['createAccount', 'signup:|'],
  ] as const)('%s clears both fields before opening its screen', (action, screen) => {
    fillIn('me@example.com', 'pw');
    state[action]();
    expect(opened).toEqual([screen]);
  });
});
