import { isObject } from '../web/http';
import { validationError } from './rpc_errors';

/** Checks the members of a values object: every required one present, nothing unknown. */
export function expectFields(
  values: unknown,
  model: string,
  required: readonly string[],
  optional: readonly string[] = [],
): Record<string, unknown> {
  if (!isObject(values)) throw validationError(`The values for ${model} must be an object.`);
  for (const key of Object.keys(values)) {
    if (!required.includes(key) && !optional.includes(key)) {
      throw validationError(`Invalid field '${key}' on model '${model}'`);
    }
  }
  for (const key of required) {
    if (!(key in values)) throw validationError(`The field '${key}' of ${model} is required.`);
  }
  return values;
}

export function text(value: unknown, field: string): string {
  if (typeof value !== 'string') throw validationError(`The field '${field}' must be a text.`);
  return value;
}

export function nonEmptyText(value: unknown, field: string): string {
  const s = text(value, field);
  if (s.trim() === '') throw validationError(`The field '${field}' must not be empty.`);
  return s;
}

export function bool(value: unknown, field: string): boolean {
  if (typeof value !== 'boolean')
    throw validationError(`The field '${field}' must be true or false.`);
  return value;
}

export function id(value: unknown, field: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) {
    throw validationError(`The field '${field}' must be a record id (a positive whole number).`);
  }
  return value;
}

/** The most ids one list field may carry: the app sends a handful; this bounds a call's work. */
export const MAX_IDS = 1000;

/** A plain JSON array of record ids; repeated ids count once, in first-seen order. */
export function ids(value: unknown, field: string): number[] {
  if (!Array.isArray(value))
    throw validationError(`The field '${field}' must be an array of record ids.`);
  const seen = new Set<number>();
  for (const item of value) {
    seen.add(id(item, field));
    if (seen.size > MAX_IDS) {
      throw validationError(`The field '${field}' lists more than ${MAX_IDS} records.`);
    }
  }
  return [...seen];
}

export function oneOf<T extends string>(value: unknown, field: string, allowed: readonly T[]): T {
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw validationError(`Wrong value for ${field}: ${JSON.stringify(value)}`);
  }
  return value as T;
}

/** Checks that kwargs carries exactly the context the app sends with this call. */
export function expectContext(
  kwargs: Record<string, unknown>,
  check: (context: Record<string, unknown>) => boolean,
  description: string,
): void {
  const context = kwargs.context;
  if (!isObject(context) || !check(context)) {
    throw validationError(`This call expects the context ${description}.`);
  }
}

/** Decodes standard padded Base64 without line breaks; anything else is refused. */
export function base64(value: unknown, field: string): Buffer {
  const s = text(value, field);
  const body = s.replace(/={1,2}$/, '');
  if (s === '' || s.length % 4 !== 0 || /[^A-Za-z0-9+/]/.test(body)) {
    throw validationError(`The field '${field}' must be standard Base64 data.`);
  }
  return Buffer.from(s, 'base64');
}
