/*
 * Drives login, registration, the country list and password recovery with generated answers.
 * fuzzTest turns each endpoint into several tests; the body it is given draws a case, holds the
 * answer, makes the tap, releases the answer and compares the screen with the known outcome. Since
 * many cases share one page load, each must leave the screen as the next expects it, with the form
 * open and filled where the endpoint needs one. The last function given to tally.run restores that
 * same state from a fresh page load.
 */
import { expect, test, type Page } from '@playwright/test';
import { FUZZ_SEED, pick, rng, type Rng } from '../unit/support/fuzz';
import {
  accountCase,
  ACCOUNT_RULES,
  countryCase,
  type CountryOutcome,
} from '../support/answers/accountAnswers';
import { NO_NETWORK, PROCESSING } from './support/account';
import { pressBack } from './support/app';
import {
  expectNotices,
  FuzzService,
  FuzzTally,
  plainAnswer,
  releaseTaken,
  travelling,
  watchPage,
  type PageWatch,
} from './support/fuzzAnswers';

/**
 * Generated answers for every call the account screens make, each written from the outcome
 * it must have. Many answers are driven through one page load (repeated taps), each checked
 * for: no uncaught error or unhandled rejection, the screen in the state its rules give for
 * that answer, and the app usable. The seed is printed; FUZZ_SEED=<n> replays a run.
 */

/** Cases per endpoint, split over PARTS tests that run side by side. */
const CASES = Number(process.env.FUZZ_CASES ?? 120);
const PARTS = 6;
const INVALID_LOGIN = 'Invalid Email Id/Password';
const REGISTER_FAILED = 'Register Failed';
const INVALID_EMAIL = 'Invalid email id';
const SENT = 'A password reset link has been sent to your email';
const CHOOSE = 'Choose a country';

/**
 * The shift by zero turns the signed result of XOR into a number from 0 to 4294967295.
 */
const seedOf = (salt: number) => (FUZZ_SEED ^ salt) >>> 0;

/** The notices and overlays of one case have gone, and nothing failed in the page. */
async function endCase(page: Page, watch: PageWatch): Promise<void> {
  // The brief notice lasts 2 s and the overlays 1 s; jump past both.
  await page.clock.fastForward(2100);
  await expect(page.locator('.brief-notice, [data-testid="overlay"]')).toHaveCount(0);
  // Each case has to take its expected notices before it comes here. Whatever is left over, such
  // as a second notice or a late one, fails the case.
  expect(await watch.takeNotices()).toEqual([]);
  expect(await watch.takeErrors()).toEqual([]);
}

/** A fresh start on the login form: a first run wipes whatever was stored. */
async function startAfresh(page: Page): Promise<void> {
  // Before the first navigation the page is blank and has no storage to reach, so clearing would
  // throw. Later calls clear it while the app's own page is still open, as storage belongs to that
  // origin.
  if (page.url().startsWith('http')) await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  await expect(loginForm(page).signIn).toBeVisible();
}

/**
 * The password is found by its label because a password input has no textbox role.
 */
function loginForm(page: Page) {
  const login = page.getByTestId('login');
  return {
    login,
    email: login.getByRole('textbox', { name: 'Email Id' }),
    password: login.getByLabel('Password'),
    signIn: login.getByRole('button', { name: 'Sign in' }),
  };
}

/**
 * The watch, the clock and the service are ready before the first navigation. The defaults cover
 * requests that a case makes only in passing.
 */
async function setUp(page: Page) {
  const watch = await watchPage(page);
  await page.clock.install();
  const service = await FuzzService.attach(page);
  // Registration picks India by its label, so this default has to keep offering it.
  service.setDefault('/api/country', () => plainAnswer([{ id: 1, country: 'India' }]));
  // The signed-in part asks for its own data; it answers plainly here.
  service.setDefault('/api/report-count', () => plainAnswer(3));
  // An empty report is enough here: a successful login only has to reach home.
  service.setDefault('/api/reports-by-status', () => plainAnswer([]));
  return { watch, service };
}

/** One endpoint's cases as PARTS tests, each with a seed of its own drawn from the run's. */
function fuzzTest(
  title: string,
  endpoint: string,
  salt: number,
  body: (page: Page, r: Rng, cases: number, tally: FuzzTally) => Promise<void>,
): void {
  // The parts share nothing but the seed, so each has its own page and service and can run beside
  // the others or alone.
  for (let part = 1; part <= PARTS; part++) {
    test(`${title} (part ${part} of ${PARTS})`, async ({ page }) => {
      test.setTimeout(90_000);
      const tally = new FuzzTally(`${endpoint} (part ${part} of ${PARTS})`);
      // Rounding up keeps the total from falling short: 120 cases over 6 parts are 20 each, while
      // 100 give 17 each and 102 in all. The part sits above the low 16 bits of the salt, so part
      // 1 of login uses 0x11001 and part 2 uses 0x21001.
      await body(page, rng(seedOf(salt + part * 0x10000)), Math.ceil(CASES / PARTS), tally);
      tally.report(FUZZ_SEED);
    });
  }
}

test.describe(`service answers under generated input (seed ${FUZZ_SEED})`, { tag: '@long' }, () => {
  fuzzTest(
    'login: every answer ends in the no-network notice, the refusal overlay or home',
    '/api/login',
    0x1001,
    async (page, r, cases, tally) => {
      const { watch, service } = await setUp(page);
      const { email, password, signIn } = loginForm(page);
      const EMAIL = 'Me.Name@Example.com';
      // Full of characters that mean something in a query string or a form body, and '%f ' is not
      // a valid percent escape. The same text must still stand in the field after a failed login.
      const PASSWORD = 'a&b#c+d=e%f g';
      const fill = async () => {
        await email.fill(EMAIL);
        await password.fill(PASSWORD);
      };
      await startAfresh(page);
      await fill();

      for (let i = 0; i < cases; i++) {
        const generated = accountCase(r, ACCOUNT_RULES.login);
        const answer = travelling(r, generated);
        const outcome = generated.outcome === 'success' ? 'home' : generated.outcome;
        // About one case in seven tries to log in a second time while the first request is still
        // held.
        const tapAgain = r() < 0.15;
        tally.outcome(outcome);
        await tally.run(
          answer.label,
          async () => {
            // Counted before the tap, so that the check at the end of the case can demand exactly
            // one request.
            const sent = service.received('/api/login');
            const held = service.hold('/api/login', answer);
            await signIn.click();
            await expect(page.getByTestId('busy')).toBeVisible();
            // The button is disabled while the request travels, so a second attempt can come only
            // from the keyboard.
            await expect(signIn).toBeDisabled();
            // Another way into the action while the request travels only says to wait.
            if (tapAgain) await password.press('Enter');
            held.release();
            await held.delivered;
            // Built in the order of appearance: the wait notice comes before the answer is
            // released, the result after it. A repeated attempt with a failed answer gives two
            // entries, a plain success none.
            const expected = [
              ...(tapAgain ? [`notice: ${PROCESSING}`] : []),
              ...(outcome === 'failed' ? [`notice: ${NO_NETWORK}`] : []),
              ...(outcome === 'refused' ? [`overlay: ${INVALID_LOGIN}`] : []),
            ];
            if (outcome === 'home') {
              await expect(page.getByTestId('home')).toHaveAttribute('data-has-key', 'true');
              await expectNotices(watch, expected);
              // This branch does not go through endCase, so page errors are checked here.
              expect(await watch.takeErrors()).toEqual([]);
              // The stored session has to be wiped, or the next case would not find the login
              // form. The fresh form is empty and must be filled again.
              await startAfresh(page);
              await fill();
            } else {
              await expectNotices(watch, expected);
              await expect(signIn).toBeEnabled();
              await expect(page.getByTestId('busy')).toHaveCount(0);
              // Neither a refusal nor a failure may touch what was typed, and the next case relies
              // on it: it taps Sign in without filling anything.
              await expect(email).toHaveValue(EMAIL);
              await expect(password).toHaveValue(PASSWORD);
              await expect(page.getByTestId('home')).toHaveCount(0);
              await endCase(page, watch);
            }
            // Holds with the extra Enter as well: the second attempt must not send a request.
            expect(service.received('/api/login')).toBe(sent + 1);
          },
          async () => {
            await startAfresh(page);
            await fill();
          },
        );
      }

      // Still usable: a right answer signs in.
      service.queue('/api/login', plainAnswer({ status: 1, session_key: 'k', name: 'Ann' }));
      await signIn.click();
      await expect(page.getByTestId('home')).toBeVisible();
    },
  );

  fuzzTest(
    'registration: every answer ends in a notice on the form, or back on the login screen',
    '/api/register',
    0x1002,
    async (page, r, cases, tally) => {
      const { watch, service } = await setUp(page);
      const screen = page.getByTestId('signup');
      const register = screen.getByRole('button', { name: 'REGISTER', exact: true });
      // Fills the whole form from the login screen. The country comes from a request of its own,
      // and selectOption waits until India is on offer.
      const open = async () => {
        await page.getByTestId('login').getByRole('button', { name: 'Create an account?' }).click();
        await screen.getByRole('textbox', { name: 'Company Name' }).fill('Acme & Sons');
        await screen.getByRole('textbox', { name: 'Email Id' }).fill('boss@acme.example');
        await screen.getByLabel('Password').fill('p w');
        await screen.getByRole('textbox', { name: 'Mobile' }).fill('+91 1');
        await screen.getByRole('combobox', { name: 'Country' }).selectOption({ label: 'India' });
      };
      // Success and an early close both end here: registration gone, login ready, and the address
      // typed for registration not carried over into the login field.
      const backOnLogin = async () => {
        await expect(screen).toHaveCount(0);
        await expect(loginForm(page).signIn).toBeEnabled();
        await expect(loginForm(page).email).toHaveValue('');
      };
      await startAfresh(page);
      await open();

      for (let i = 0; i < cases; i++) {
        const generated = accountCase(r, ACCOUNT_RULES.register);
        const answer = travelling(r, generated);
        const outcome = generated.outcome === 'success' ? 'registered' : generated.outcome;
        const closeFirst = r() < 0.15;
        tally.outcome(closeFirst ? 'screen closed first' : outcome);
        await tally.run(
          `${answer.label}${closeFirst ? ', screen closed first' : ''}`,
          async () => {
            const held = service.hold('/api/register', answer);
            await register.click();
            // Shows that the request is under way before the test either closes the screen or
            // releases the answer.
            await expect(register).toBeDisabled();
            if (closeFirst) {
              await pressBack(page);
              await backOnLogin();
              await releaseTaken(watch, held);
              // A late answer changes nothing: no notice, no screen closed or opened.
              expect(await watch.takeNotices()).toEqual([]);
              await expect(loginForm(page).signIn).toBeVisible();
              await endCase(page, watch);
              // The loop expects an open, filled form at the start of a case, so each path that
              // closed the screen opens it again before returning.
              await open();
              return;
            }
            held.release();
            await held.delivered;
            if (outcome === 'registered') {
              await backOnLogin();
              // Success is silent: the return to the login screen is the only sign of it.
              await expectNotices(watch, []);
              await endCase(page, watch);
              await open();
              return;
            }
            // Both bad outcomes use fixed texts, so wording sent by the service must not show up
            // here.
            await expectNotices(watch, [
              `notice: ${outcome === 'failed' ? NO_NETWORK : REGISTER_FAILED}`,
            ]);
            await expect(register).toBeEnabled();
            // The form survives a refusal or a failure, which lets the next case tap REGISTER
            // without filling it again.
            await expect(screen.getByRole('textbox', { name: 'Company Name' })).toHaveValue(
              'Acme & Sons',
            );
            await endCase(page, watch);
          },
          async () => {
            await startAfresh(page);
            await open();
          },
        );
      }
    },
  );

  fuzzTest(
    'country list: every answer ends in the list or the loading indicator',
    '/api/country',
    0x1003,
    async (page, r, cases, tally) => {
      const { watch, service } = await setUp(page);
      const screen = page.getByTestId('signup');
      const createAccount = page.getByTestId('login').getByRole('button', {
        name: 'Create an account?',
      });
      // Gives the option texts in order with the prompt in front: the names India and Nepal become
      // 'Choose a country', 'India', 'Nepal'. An empty list leaves the prompt alone, which still
      // differs from a failure.
      const outcomeOf = (generated: { outcome: CountryOutcome }) =>
        generated.outcome.kind === 'list' ? [CHOOSE, ...generated.outcome.names] : 'failed';
      /** What the screen shows once its answer has been taken in. */
      const expectShown = async (outcome: string[] | 'failed') => {
        // A failed list brings no message; the loading indicator simply stays and no country field
        // appears.
        if (outcome === 'failed') {
          await expect(screen.getByRole('progressbar')).toBeVisible();
          await expect(screen.getByRole('combobox')).toHaveCount(0);
        } else {
          const select = screen.getByRole('combobox', { name: 'Country' });
          await expect(select).toBeVisible();
          // evaluateAll reads once without waiting, so the field has to be visible first.
          // Comparing whole arrays also catches a wrong order or a name shown twice.
          expect(
            await select.locator('option').evaluateAll((o) => o.map((e) => e.textContent)),
          ).toEqual(outcome);
          await expect(select.locator('option:checked')).toHaveText(CHOOSE);
        }
      };
      // The login button has to be usable again after each close, because every case opens the
      // form from the login screen.
      const closeAndCheck = async () => {
        await pressBack(page);
        await expect(screen).toHaveCount(0);
        await expect(loginForm(page).signIn).toBeEnabled();
      };
      await startAfresh(page);

      for (let i = 0; i < cases; i++) {
        const generated = countryCase(r);
        const answer = travelling(r, generated);
        // Three of the five entries are 'plain', so most draws should follow the simple path; the
        // other two test answers that come too late.
        const variant = pick(r, ['plain', 'plain', 'plain', 'closed first', 'reordered'] as const);
        const secondCase = variant === 'reordered' ? countryCase(r) : undefined;
        const second = secondCase && travelling(r, secondCase);
        tally.outcome(
          variant === 'plain' ? (outcomeOf(generated) === 'failed' ? 'loading' : 'list') : variant,
        );
        await tally.run(
          `${answer.label}, ${variant}${second ? ` before ${second.label}` : ''}`,
          async () => {
            const held = service.hold('/api/country', answer);
            await createAccount.click();
            await expect(screen.getByRole('progressbar')).toBeVisible();
            if (variant === 'plain') {
              // A failure looks just like the state before the answer, with the loading indicator
              // showing. The check means something only after the page has taken the answer in.
              await releaseTaken(watch, held);
              await expectShown(outcomeOf(generated));
            } else {
              // Both remaining variants close the screen while the first answer is still held, so
              // that answer belongs to a screen that has gone.
              await closeAndCheck();
              if (second && secondCase) {
                // The screen is opened again and its answer comes first; the old one last.
                const next = service.hold('/api/country', second);
                await createAccount.click();
                await releaseTaken(watch, next);
                await expectShown(outcomeOf(secondCase));
                await releaseTaken(watch, held);
                // The same expectation as before the old answer. If that answer still reached the
                // reopened screen, its list would replace the newer one, or a failure would bring
                // the loading indicator back.
                await expectShown(outcomeOf(secondCase));
              } else {
                await releaseTaken(watch, held);
                await expect(screen).toHaveCount(0);
                await endCase(page, watch);
                // The screen is already closed on this path, so the case must not reach the
                // closing step below, which would press back on the login screen.
                return;
              }
            }
            await endCase(page, watch);
            await closeAndCheck();
          },
          () => startAfresh(page),
        );
      }
    },
  );

  fuzzTest(
    'password recovery: every answer ends in a notice, the overlay, or back on login',
    '/api/forgot',
    0x1004,
    async (page, r, cases, tally) => {
      const { watch, service } = await setUp(page);
      const screen = page.getByTestId('forgot-password');
      const field = screen.getByRole('textbox', { name: 'Email Id' });
      const recover = screen.getByRole('button', { name: 'Recover Password' });
      // The address has to be well formed, since the screen sends nothing for a malformed one.
      const open = async () => {
        await page.getByTestId('login').getByRole('button', { name: 'Forgot password ?' }).click();
        await field.fill('me@example.com');
      };
      await startAfresh(page);
      await open();

      for (let i = 0; i < cases; i++) {
        const generated = accountCase(r, ACCOUNT_RULES.forgot);
        const answer = travelling(r, generated);
        const outcome = generated.outcome === 'success' ? 'sent' : generated.outcome;
        const closeFirst = r() < 0.15;
        tally.outcome(closeFirst ? 'screen closed first' : outcome);
        await tally.run(
          `${answer.label}${closeFirst ? ', screen closed first' : ''}`,
          async () => {
            const held = service.hold('/api/forgot', answer);
            // Unlike Sign in and REGISTER, this button stays enabled during the request, so there
            // is no disabled state to wait for.
            await recover.click();
            if (closeFirst) {
              await pressBack(page);
              await expect(screen).toHaveCount(0);
              await releaseTaken(watch, held);
              // A late answer must not announce a sent link or a refusal on the login screen.
              expect(await watch.takeNotices()).toEqual([]);
              await expect(loginForm(page).signIn).toBeEnabled();
              await endCase(page, watch);
              await open();
              return;
            }
            held.release();
            await held.delivered;
            if (outcome === 'sent') {
              await expectNotices(watch, [`notice: ${SENT}`]);
              // The field is emptied as soon as the answer is taken, while the screen is still
              // open.
              await expect(field).toHaveValue('');
              // The jump of 2100 ms also passes the one second after which a successful request
              // closes the screen, so the next line finds it gone.
              await endCase(page, watch);
              await expect(screen).toHaveCount(0);
              await expect(loginForm(page).signIn).toBeEnabled();
              await open();
              return;
            }
            // A failure and a refusal differ in kind as well as in words: one is a brief notice,
            // the other an overlay.
            await expectNotices(watch, [
              outcome === 'failed' ? `notice: ${NO_NETWORK}` : `overlay: ${INVALID_EMAIL}`,
            ]);
            await expect(field).toBeEditable();
            // A refusal empties the field; a failed request leaves it as typed.
            await expect(field).toHaveValue(outcome === 'failed' ? 'me@example.com' : '');
            await endCase(page, watch);
            // Needed after a refusal, which leaves the field empty; after a failure it types the
            // same address again and changes nothing.
            await field.fill('me@example.com');
          },
          async () => {
            await startAfresh(page);
            await open();
          },
        );
      }
    },
  );
});
