/*
 * Turns one decoded JSON value into a country: absent or null fields become null, while a
 * non-object or a wrongly typed field throws.
 */
import { asObject, optionalString, strictInteger } from './json';

/** One entry of the country list. */
export class Country {
  constructor(
    readonly id: number | null,
    readonly country: string | null,
  ) {}

  static fromJson(json: unknown): Country {
    const object = asObject(json);
    return new Country(strictInteger(object, 'id'), optionalString(object, 'country'));
  }
}
