import { asObject, strictInteger, textForm } from './json';

/** The answer of the login and the registration calls. */
export class LoginAnswer {
  constructor(
    readonly status: number | null,
    readonly sessionKey: string,
    readonly name: string,
    /**
     * Whether `session_key` came as a text or a number. Absent, null, true/false, a list or a
     * map still have a text form ("null", "true", "[]"), which is no key the service gave.
     */
    readonly sessionKeyGiven: boolean = true,
  ) {}

  static fromJson(json: unknown): LoginAnswer {
    const object = asObject(json);
    const key = object.session_key;
    return new LoginAnswer(
      strictInteger(object, 'status'),
      textForm(object, 'session_key'),
      textForm(object, 'name'),
      typeof key === 'string' || typeof key === 'number',
    );
  }
}
