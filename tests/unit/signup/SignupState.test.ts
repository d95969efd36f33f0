/*
 * Drives the sign-up form's state without a screen, with fake requests and notices and a counter
 * for how often it asks to be closed. Before each test the state is attached, which sends the
 * country request, so a registration is the second request. The list has to be answered through
 * loaded before choose can find an entry. Checks then cover the five error flags, the address
 * sent, the notices shown and what a late answer may still change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServiceAddresses } from '#/service/ServiceAddresses';
import { SignupState } from '#/signup/SignupState';
import { FakeNotices, FakeRequests, UNREADABLE_ANSWERS } from '../support/accountFakes';
import { testServices } from '../support/appServices';

const api = new ServiceAddresses('https://api.example.test');
const NO_NETWORK = 'No internet connection available.\nPlease check your network';
const COUNTRIES = JSON.stringify([
  { id: 7, country: 'India' },
  { id: 12, country: 'Côte d’Ivoire' },
]);

let requests: FakeRequests;
let notices: FakeNotices;
let closed: number;
let state: SignupState;

function create(): SignupState {
  // Takes the transport from requests, so beforeEach must create the fakes before it calls this.
  const { services } = testServices({
    transport: requests.transport,
    config: { serviceBaseUrl: api.baseAddress },
  });
  // The notices here replace those testServices made, so that the tests can read what was shown.
  return new SignupState({ close: () => closed++ }, { ...services, notices });
}

function flags(s = state): boolean[] {
  // The order matters to the expectations below: company name, e-mail, password, mobile, country.
  return [s.companyNameEmpty, s.emailInvalid, s.passwordEmpty, s.mobileEmpty, s.countryNotChosen];
}

async function loaded(body = COUNTRIES): Promise<void> {
  // Only the country request is out when the tests call this, and this body answers it.
  await requests.answer(body, 0);
}

function fillIn(): void {
  // The ampersand, spaces and plus sign have a meaning of their own in a web address, so these
  // texts show whether they are encoded. The country is left unchosen.
  state.companyNameChanged('Acme & Sons');
  state.emailChanged('boss@acme.example');
  state.passwordChanged('p w');
  state.mobileChanged('+');
}

function choose(country: string): void {
  const entry = state.menuEntries?.find((e) => e.label === country);
  // Fails loudly on a wrong label, and also when the list has not loaded, since menuEntries is
  // then undefined.
  if (!entry) throw new Error(`no entry ${country}`);
  state.onChangeDropdownItem(entry.value);
}

beforeEach(() => {
  requests = new FakeRequests();
  notices = new FakeNotices();
  closed = 0;
  state = create();
  state.attach();
});

describe('country list', () => {
  it('asks for the list when shown and waits with the form hidden', () => {
    expect(requests.addresses).toEqual([api.country()]);
    expect(state.loadingCountries).toBe(true);
    expect(state.menuEntries).toBeUndefined();
  });

  it('puts "Choose a country" first, keeps the service order and chooses the first entry', async () => {
    await loaded();
    expect(state.loadingCountries).toBe(false);
    expect(state.menuEntries?.map((e) => [e.value.id, e.label])).toEqual([
      [0, 'Choose a country'],
      [7, 'India'],
      [12, 'Côte d’Ivoire'],
    ]);
    expect(state.chosenCountry?.id).toBe(0);
    // Loading the list chooses an entry but validates nothing, so no error shows before the user
    // acts.
    expect(flags()).toEqual([false, false, false, false, false]);
  });

  it.each([
    ['a transport failure', null] as [string, string | null],
    ['a body that is not JSON', 'nope'],
    ['an object instead of a list', '{"id":1,"country":"India"}'],
    ['an entry whose id is text', '[{"id":"1","country":"India"}]'],
    ['an entry whose name is a number', '[{"id":1,"country":5}]'],
    ['an entry that is not an object', '[1]'],
  ])('keeps the progress indicator, silently, after %s', async (_name, body) => {
    // In these tables null stands for a request that fails without any answer.
    if (body === null) await requests.fail(0);
    else await loaded(body);
    expect(state.loadingCountries).toBe(true);
    expect(state.menuEntries).toBeUndefined();
    expect(notices.briefs).toEqual([]);
  });

  it('offers only "Choose a country" for an empty list, so nothing can be registered', async () => {
    await loaded('[]');
    expect(state.menuEntries?.map((e) => e.label)).toEqual(['Choose a country']);
    fillIn();
    state.register();
    // The one call is the country request; register added none, because the entry with id 0 does
    // not count as a country.
    expect(requests.calls).toHaveLength(1);
    expect(flags()).toEqual([false, false, false, false, true]);
  });
});

describe('validation', () => {
  // Returns the promise so that vitest waits for the list. Passing loaded itself would hand it
  // vitest's context as the body.
  beforeEach(() => loaded());

  it('recomputes all five flags when a field gains or loses focus', () => {
    state.onChange();
    expect(flags()).toEqual([true, true, true, true, true]);
  });

  it('recomputes all five flags on every change', () => {
    state.mobileChanged('x');
    // A single letter satisfies the mobile check, so only the fourth flag is false; the four
    // fields not yet touched turn true.
    expect(flags()).toEqual([true, true, true, false, true]);
  });

  it('brings "Please choose a country" back when "Choose a country" is chosen again', () => {
    choose('India');
    expect(state.countryNotChosen).toBe(false);
    choose('Choose a country');
    expect(state.countryNotChosen).toBe(true);
  });
});

describe('register', () => {
  beforeEach(() => loaded());

  it('sends nothing from an untouched form and shows all five errors', () => {
    state.register();
    expect(requests.calls).toHaveLength(1);
    expect(flags()).toEqual([true, true, true, true, true]);
    expect(state.busy).toBe(false);
  });

  it('sends the texts as typed and the country by name, once while under way', () => {
    fillIn();
    choose('Côte d’Ivoire');
    state.register();
    // Index 1, since index 0 holds the country request. The address carries the country's name,
    // not its id of 12.
    expect(requests.addresses[1]).toBe(
      api.register('boss@acme.example', 'p w', 'Acme & Sons', '+', 'Côte d’Ivoire'),
    );
    expect(state.busy).toBe(true);

    // While busy, a second press sends nothing: the count stays at 2 and the user gets a notice
    // instead.
    state.register();
    expect(requests.calls).toHaveLength(2);
    expect(notices.briefs).toEqual(['We are processing your request. Thank You for the patience']);
  });

  it('returns to the login screen without a message on success', async () => {
    fillIn();
    choose('India');
    state.register();
    await requests.answer('{"status":1}');
    expect(closed).toBe(1);
    expect(notices.briefs).toEqual([]);
  });

  it('says "Register Failed" on a refusal and keeps the form', async () => {
    fillIn();
    choose('India');
    state.register();
    await requests.answer('{"status":0,"session_key":null}');
    expect(notices.briefs).toEqual(['Register Failed']);
    expect(closed).toBe(0);
    // After a refusal the user can correct the form and try again: busy is off and the entries are
    // still there.
    expect([state.busy, state.companyNameText, state.chosenCountry?.country]).toEqual([
      false,
      'Acme & Sons',
      'India',
    ]);
  });

  // An answer that cannot be read is treated like no answer: the same notice, and the form stays
  // open with its texts.
  it.each([['a transport failure', null] as [string, string | null], ...UNREADABLE_ANSWERS])(
    'shows the no-network notice for %s',
    async (_name, body) => {
      fillIn();
      choose('India');
      state.register();
      if (body === null) await requests.fail();
      else await requests.answer(body);
      expect(notices.briefs).toEqual([NO_NETWORK]);
      expect([state.busy, closed, state.emailText]).toEqual([false, 0, 'boss@acme.example']);
    },
  );

  it.each([
    ['success', '{"status":1}'],
    ['refusal', '{"status":0}'],
    ['failure', null],
  ])('changes nothing after the screen has gone (%s)', async (_name, body) => {
    fillIn();
    choose('India');
    state.register();
    // Disposed while the request is under way, so the answer arrives for a screen that has gone.
    // Even the success row must not call close.
    state.dispose();
    if (body === null) await requests.fail();
    else await requests.answer(body);
    expect(closed).toBe(0);
    expect(notices.briefs).toEqual([]);
  });
});

it('ignores a country list that arrives after the screen has gone', async () => {
  // Outside the describe blocks only the first beforeEach runs, so the country request is still
  // unanswered here.
  state.dispose();
  await loaded();
  expect(state.menuEntries).toBeUndefined();
});
