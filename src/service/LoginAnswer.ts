import { asObject, strictInteger, textForm } from './json';

/** The answer of the login and the registration calls. */
export class LoginAnswer {
  constructor(
    readonly status: number | null,
    readonly sessionKey: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): LoginAnswer {
    const object = asObject(json);
    return new LoginAnswer(
      strictInteger(object, 'status'),
      textForm(object, 'session_key'),
      textForm(object, 'name'),
    );
  }
}
