/*
 * Takes the password recovery screen's state through validation, sending, the three kinds of
 * answer and leaving early. Requests, notices and time are fakes, rebuilt for each test, so an
 * answer arrives when the test gives it and a one-second delay passes by clock.advance. Success
 * and refusal both empty the field and start a one-second wait, the first to close the screen, the
 * second to hide its message. An unreadable answer keeps the typed address and starts no such
 * wait.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ForgotPasswordState } from '#/forgotpassword/ForgotPasswordState';
import { ServiceAddresses } from '#/service/ServiceAddresses';
import { FakeClock, FakeNotices, FakeRequests, UNREADABLE_ANSWERS } from '../support/accountFakes';
import { testServices } from '../support/appServices';

const api = new ServiceAddresses('https://api.example.test');
const NO_NETWORK = 'No internet connection available.\nPlease check your network';

let requests: FakeRequests;
let notices: FakeNotices;
let clock: FakeClock;
/**
 * Counts the close calls, so that a second one shows up as 2.
 */
let closed: number;
let state: ForgotPasswordState;

beforeEach(() => {
  requests = new FakeRequests();
  notices = new FakeNotices();
  clock = new FakeClock();
  closed = 0;
  const { client } = testServices({
    transport: requests.transport,
    config: { serviceBaseUrl: api.baseAddress },
  }).services;
  // The state gets the same fake clock that the tests advance, so no real time passes.
  state = new ForgotPasswordState({ close: () => closed++ }, { client, notices, clock });
  state.attach();
});

function sendFor(email: string): void {
  state.emailChanged(email);
  state.recoverPasswordAction();
}

describe('validation', () => {
  it('flags the empty field as soon as it gains focus', () => {
    // The address starts out empty, so this call alone sets the flag, without typing or sending.
    state.onChange();
    expect(state.emailInvalid).toBe(true);
  });

  it.each(['me@example', ' me@example.com', 'me@example.com '])(
    'sends nothing for %j and flags the field',
    (email) => {
      // A space at either end makes the address invalid; it is not trimmed away before the check.
      sendFor(email);
      expect(requests.calls).toHaveLength(0);
      expect([state.emailInvalid, state.busy]).toEqual([true, false]);
    },
  );
});

describe('recoverPasswordAction', () => {
  it('sends the address once; a tap while under way is ignored without a notice', () => {
    sendFor('me+x@example.com');
    expect(requests.addresses).toEqual([api.forgot('me+x@example.com')]);
    expect(state.busy).toBe(true);
    // The first request is still unanswered, and busy is what keeps this tap from sending another.
    state.recoverPasswordAction();
    expect(requests.calls).toHaveLength(1);
    expect(notices.briefs).toEqual([]);
  });

  it('on success empties the field, tells the user and closes one second later', async () => {
    sendFor('me@example.com');
    await requests.answer('{"status":1,"message":"sent","error_message":null}');
    expect([state.emailText, state.busy, state.noticeShown]).toEqual(['', false, false]);
    expect(notices.briefs).toEqual(['A password reset link has been sent to your email']);
    // Stops one millisecond short of the delay, so closing too early would show.
    clock.advance(999);
    expect(closed).toBe(0);
    clock.advance(1);
    expect(closed).toBe(1);
  });

  it.each([
    ['status 0', '{"status":0,"error_message":"unknown"}'],
    ['no status', '{}'],
  ])('on %s shows "Invalid email id" for one second and empties the field', async (_n, body) => {
    sendFor('me@example.com');
    await requests.answer(body);
    expect([state.noticeShown, state.noticeText, state.emailText, state.busy]).toEqual([
      true,
      'Invalid email id',
      '',
      false,
    ]);
    // The refusal uses the same one-second wait, but at its end the message goes away and the
    // screen stays open.
    clock.advance(999);
    expect(state.noticeShown).toBe(true);
    clock.advance(1);
    expect(state.noticeShown).toBe(false);
    expect([closed, notices.briefs]).toEqual([0, []]);
  });

  it.each([
    ['a transport failure', null] as [string, string | null],
    ...UNREADABLE_ANSWERS,
    ['a message that is not text', '{"status":1,"message":5}'],
  ])('on %s shows the no-network notice and keeps the field', async (_name, body) => {
    sendFor('me@example.com');
    // A null body in the table stands for a request that got no answer at all. Both kinds of
    // failure must end in the same notice.
    if (body === null) await requests.fail();
    else await requests.answer(body);
    expect(notices.briefs).toEqual([NO_NETWORK]);
    expect([state.emailText, state.busy, state.noticeShown]).toEqual([
      'me@example.com',
      false,
      false,
    ]);
    // Goes well past the one-second delay to show that no closing was scheduled.
    clock.advance(2000);
    expect(closed).toBe(0);
  });
});

describe('after the screen has gone', () => {
  it.each([
    ['success', '{"status":1}'],
    ['refusal', '{"status":0}'],
    ['failure', null],
  ])('a late %s changes nothing', async (_name, body) => {
    sendFor('me@example.com');
    state.dispose();
    if (body === null) await requests.fail();
    else await requests.answer(body);
    clock.advance(5000);
    // pendingCount proves that a late answer leaves no timer behind, beyond having no visible
    // effect.
    expect([closed, notices.briefs, clock.pendingCount]).toEqual([0, [], 0]);
  });

  it('does not close again when the user left before the second was up', async () => {
    sendFor('me@example.com');
    await requests.answer('{"status":1}');
    // This closes the screen while the success timer is still running. Disposing must cancel that
    // timer, or the advance below would raise the count to 2.
    state.gotoLogin();
    state.dispose();
    clock.advance(1000);
    expect(closed).toBe(1);
  });
});
