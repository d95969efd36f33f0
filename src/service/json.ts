/** The conversions the answer records share. A failed conversion throws DecodeError. */

export class DecodeError extends Error {
  override name = 'DecodeError';
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object an answer record is built from; anything else fails like a failed conversion. */
export function asObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new DecodeError('Expected a JSON object');
  return value;
}

/** Text form: a string unchanged, a number in decimal, absent or null "null". */
export function textForm(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return String(value);
  // Lists and maps have a text form too; the service sends none where text is expected.
  return JSON.stringify(value);
}

/** Strict integer: a JSON integer, or null when absent or null; any other type fails. */
export function strictInteger(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new DecodeError(`"${key}" is not an integer`);
}

/** Optional string: absent or null gives null; any other type fails. */
export function optionalString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new DecodeError(`"${key}" is not a string`);
}
