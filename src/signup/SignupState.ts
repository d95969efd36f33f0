import { AccountFormState, type AccountServices } from '#/account/AccountFormState';
import type { LoginAnswer } from '#/service/LoginAnswer';
import { isValidEmail } from '#/account/emailCheck';
import { Country } from '../service/Country';

export const CHOOSE_A_COUNTRY = 'Choose a country';
export const REGISTER_FAILED = 'Register Failed';

/** One entry of the country selector, standing for its record. */
export interface CountryMenuEntry {
  readonly value: Country;
  readonly label: string;
}

export interface SignupNavigation {
  /** Leaves the registration screen, back to the login screen beneath it. */
  close(): void;
}

/** What the registration screen takes from the app's services. */
export type SignupServices = AccountServices;

/** The registration screen's fields and operations. */
export class SignupState extends AccountFormState {
  // The form waits for the country list; until then only the progress indicator shows.
  loadingCountries = true;
  emailText = '';
  passwordText = '';
  companyNameText = '';
  mobileText = '';
  emailInvalid = false;
  passwordEmpty = false;
  companyNameEmpty = false;
  mobileEmpty = false;
  countryNotChosen = false;
  menuEntries: readonly CountryMenuEntry[] | undefined;
  chosenCountry: Country | undefined;

  private readonly navigation: SignupNavigation;

  constructor(navigation: SignupNavigation, services: SignupServices) {
    super(services);
    this.navigation = navigation;
  }

  protected override initState(): void {
    this.getCountries();
  }

  getCountries(): void {
    this.setState(() => {
      this.loadingCountries = true;
    });
    void this.services.client.countries().then((answer) => {
      // A list that cannot be had keeps the progress indicator; the back key leaves.
      if (!answer.ok) return;
      const list = [new Country(0, CHOOSE_A_COUNTRY), ...answer.value];
      this.setState(() => {
        this.loadingCountries = false;
        this.menuEntries = this.buildDropdownMenuItems(list);
        this.chosenCountry = list[0];
      });
    });
  }

  buildDropdownMenuItems(list: readonly Country[]): CountryMenuEntry[] {
    return list.map((value) => ({ value, label: value.country ?? '' }));
  }

  onChangeDropdownItem(entry: Country): void {
    this.setState(() => {
      this.chosenCountry = entry;
    });
    this.validate();
  }

  emailChanged(text: string): void {
    this.changeText(() => (this.emailText = text));
  }

  passwordChanged(text: string): void {
    this.changeText(() => (this.passwordText = text));
  }

  companyNameChanged(text: string): void {
    this.changeText(() => (this.companyNameText = text));
  }

  mobileChanged(text: string): void {
    this.changeText(() => (this.mobileText = text));
  }

  private changeText(apply: () => void): void {
    this.setState(apply);
    this.validate();
  }

  /** All five flags are recomputed together. */
  validate(): void {
    this.setState(() => {
      this.emailInvalid = !isValidEmail(this.emailText);
      this.passwordEmpty = this.passwordText.length === 0;
      this.companyNameEmpty = this.companyNameText.length === 0;
      this.mobileEmpty = this.mobileText.length === 0;
      this.countryNotChosen = this.chosenCountry === undefined || this.chosenCountry.id === 0;
    });
  }

  protected get hasError(): boolean {
    return (
      this.emailInvalid ||
      this.passwordEmpty ||
      this.companyNameEmpty ||
      this.mobileEmpty ||
      this.countryNotChosen
    );
  }

  register(): void {
    this.submit(
      () =>
        this.services.client.register(
          this.emailText,
          this.passwordText,
          this.companyNameText,
          this.mobileText,
          // The service is told the country's name, not its number.
          this.chosenCountry?.country ?? '',
        ),
      (answer) => this.registerAnswer(answer),
    );
  }

  private registerAnswer(answer: LoginAnswer): void {
    this.setState(() => {
      this.busy = false;
    });
    if (!this.mounted) return;
    if (answer.status === 1) this.gotoLogin();
    else this.notices.brief(REGISTER_FAILED);
  }

  gotoLogin(): void {
    this.navigation.close();
  }
}
