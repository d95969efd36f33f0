/*
 * Builds the recovery answer from decoded JSON, where a non-object or a wrongly typed field throws
 * a DecodeError.
 */
import { asObject, optionalString, strictInteger } from './json';

/** The answer of the password-recovery call. */
export class ForgotPasswordAnswer {
  constructor(
    readonly status: number | null,
    readonly message: string | null,
    readonly errorMessage: string | null,
  ) {}

  static fromJson(json: unknown): ForgotPasswordAnswer {
    const object = asObject(json);
    // An absent or null key gives null, so callers must expect null in any field.
    return new ForgotPasswordAnswer(
      strictInteger(object, 'status'),
      optionalString(object, 'message'),
      optionalString(object, 'error_message'),
    );
  }
}
