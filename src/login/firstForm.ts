/**
 * The sign-in form before the app has loaded. The page carries the form, drawn at build time
 * from the login screen's own components (src/login/firstFormMarkup.tsx), in a template the
 * boot module puts into the app's root once it knows no stored session opens the home screen.
 * Until the app starts, the form is driven here in plain elements by the login screen's rules
 * (both fields checked once either was touched, the return key's step to the password); then
 * React takes over these very elements (it hydrates them), so what was typed, the focus and
 * the caret stay where they are, and a tap made meanwhile is done by the login screen.
 */
import '#/ui/theme.css';
import '#/ui/navigation.css';
import '#/ui/touchTarget.css';
import '#/account/account.css';
import { isValidEmail } from '#/account/emailCheck';
import { FixedTexts } from '#/ui/fixedTexts';
import { LOGIN_ERROR_IDS } from './loginFormIds';

/** Where the page holds the form's markup (index.html), out of sight and out of reach. */
export const FIRST_FORM_MARKUP_ID = 'sign-in-form';

/** What the form holds. */
export interface TypedBeforeStart {
  email: string;
  password: string;
  /** Whether either field was touched: the login screen then checks both, as it would have. */
  checked: boolean;
}

/** What the form shows: its texts, and which error texts are drawn under them. */
export interface FormShown extends TypedBeforeStart {
  emailInvalid: boolean;
  passwordEmpty: boolean;
}

/** A tap on the form before the login screen could answer it, done once it can. */
export type HeldAction = 'signIn' | 'forgotPassword' | 'createAccount';

/** What the login screen takes over. */
export interface FormTaken {
  typed: TypedBeforeStart;
  held: HeldAction | undefined;
}

function showError(input: HTMLInputElement, text: string | undefined, id: string): void {
  const box = input.closest('.account-box');
  const field = input.closest('.account-field');
  if (!box || !field) return;
  let error = field.querySelector<HTMLElement>('.account-error');
  box.classList.toggle('has-error', text !== undefined);
  if (text === undefined) {
    error?.remove();
    input.removeAttribute('aria-invalid');
    input.removeAttribute('aria-describedby');
    return;
  }
  if (!error) {
    error = document.createElement('div');
    error.className = 'account-error';
    error.id = id;
    field.append(error);
  }
  error.textContent = text;
  input.setAttribute('aria-invalid', 'true');
  input.setAttribute('aria-describedby', error.id);
}

/** The page's form, from the moment it shows until the login screen takes it over. */
export class FirstForm {
  private checked = false;
  private held: HeldAction | undefined;
  private shownNow: FormShown;
  private taken = false;
  private readonly driving = new AbortController();

  constructor(
    /** The form's page, in the app's root. */
    readonly element: HTMLElement,
    private readonly email: HTMLInputElement,
    private readonly password: HTMLInputElement,
  ) {
    this.shownNow = this.shows(false);
    this.drive();
  }

  /**
   * Stops drawing anything: React is about to take the elements over, and its first drawing
   * must find them as `shown()` describes them. Keys still reach the fields meanwhile.
   */
  stopDriving(): void {
    this.driving.abort();
  }

  /** The form as drawn, for the login screen's first drawing; none once taken over. */
  shown(): FormShown | undefined {
    return this.taken ? undefined : { ...this.shownNow };
  }

  /** What the form holds now and the tap held meanwhile, once; the form is the screen's after. */
  takeOver(): FormTaken | undefined {
    if (this.taken) return undefined;
    this.taken = true;
    this.stopDriving();
    const focused =
      document.activeElement === this.email || document.activeElement === this.password;
    // A field that took the focus since the drawing stopped was touched all the same.
    const typed = {
      email: this.email.value,
      password: this.password.value,
      checked: this.checked || focused,
    };
    return { typed, held: this.held };
  }

  /** The fields' texts, and their error texts once checked. */
  private shows(checked: boolean): FormShown {
    const email = this.email.value;
    const password = this.password.value;
    return {
      email,
      password,
      checked,
      emailInvalid: checked && !isValidEmail(email),
      passwordEmpty: checked && password.length === 0,
    };
  }

  /** Both fields checked together, as the login screen checks them. */
  private check(): void {
    this.checked = true;
    this.shownNow = this.shows(true);
    const { email, password } = this;
    showError(
      email,
      this.shownNow.emailInvalid ? FixedTexts.invalidEmail : undefined,
      LOGIN_ERROR_IDS.email,
    );
    showError(
      password,
      this.shownNow.passwordEmpty ? FixedTexts.passwordEmpty : undefined,
      LOGIN_ERROR_IDS.password,
    );
  }

  private drive(): void {
    const { signal } = this.driving;
    const hold = (action: HeldAction) => {
      // The first tap is the one meant; taps repeated while waiting ask for nothing more.
      this.held ??= action;
    };
    for (const input of [this.email, this.password]) {
      for (const type of ['input', 'focus', 'blur']) {
        input.addEventListener(type, () => this.check(), { signal });
      }
    }
    const onEnter = (input: HTMLInputElement, then: () => void) =>
      input.addEventListener(
        'keydown',
        (event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          then();
        },
        { signal },
      );
    onEnter(this.email, () => this.password.focus());
    onEnter(this.password, () => hold('signIn'));
    const buttons: [string, HeldAction][] = [
      ['.account-button', 'signIn'],
      ['.account-forgot', 'forgotPassword'],
      ['.account-create', 'createAccount'],
    ];
    for (const [selector, action] of buttons) {
      this.element
        .querySelector(selector)
        ?.addEventListener('click', () => hold(action), { signal });
    }
  }
}

/** Puts the page's form into the app's root and drives it until the login screen takes over. */
export function showFirstForm(): FirstForm | undefined {
  const markup = document.getElementById(FIRST_FORM_MARKUP_ID);
  const root = document.getElementById('root');
  if (!(markup instanceof HTMLTemplateElement) || !root || root.firstChild) return undefined;
  // The whole markup, with the marks React reads back when it takes the elements over.
  const page = markup.content.cloneNode(true);
  const form = page.firstChild;
  if (!(form instanceof HTMLElement)) return undefined;
  const [email, password] = form.querySelectorAll('input');
  if (!email || !password) return undefined;
  const driven = new FirstForm(form, email, password);
  root.append(page);
  return driven;
}
