/**
 * Small typed readers for decoded JSON. Every decoder in the app is built from these, so a
 * reply of the wrong shape always ends in one failure kind, `JsonTypeError`, and never in a
 * half-built record.
 */

export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A decoded value did not have the shape its reader needs. */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function expectObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(`${what} must be a JSON object`);
  return value;
}

export function expectArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new JsonTypeError(`${what} must be a JSON array`);
  return value;
}

/** Ids beyond 2^53 cannot be held exactly by a JS number; refusing them beats a wrong id. */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export function requiredText(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new JsonTypeError(`"${key}" must be a text`);
  return value;
}

export function requiredInteger(object: JsonObject, key: string): number {
  const value = object[key];
  if (!isJsonInteger(value)) throw new JsonTypeError(`"${key}" must be an integer`);
  return value;
}

export function requiredBoolean(object: JsonObject, key: string): boolean {
  const value = object[key];
  if (typeof value !== 'boolean') throw new JsonTypeError(`"${key}" must be true or false`);
  return value;
}

/** Missing or null gives the default; any other type than a truth value fails. */
export function optionalBoolean(object: JsonObject, key: string, fallback: boolean): boolean {
  const value = object[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new JsonTypeError(`"${key}" must be true or false`);
  return value;
}

/** Missing or null gives the default; any other type than an integer fails. */
export function optionalInteger(object: JsonObject, key: string, fallback: number): number {
  const value = object[key];
  if (value === undefined || value === null) return fallback;
  if (!isJsonInteger(value)) throw new JsonTypeError(`"${key}" must be an integer`);
  return value;
}

/** Parses a reply body; a body that is not JSON fails with the parser's SyntaxError. */
export function parseJson(text: string): unknown {
  return JSON.parse(text) as unknown;
}
