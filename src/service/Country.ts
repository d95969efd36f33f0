import { asObject, optionalString, strictInteger } from './json';

/** One entry of the country list. */
export class CountriesModel {
  constructor(
    readonly id: number | null,
    readonly country: string | null,
  ) {}

  static fromJson(json: unknown): CountriesModel {
    const object = asObject(json);
    return new CountriesModel(strictInteger(object, 'id'), optionalString(object, 'country'));
  }
}
