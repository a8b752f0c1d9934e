import { isJsonContentType, isObject, json, parseJson, type Reply } from '../web/http';
import type { Ctx } from './state';

/** The refusal of a custom endpoint: a status and a short reason. */
export function refuse(status: number, error: string): Reply {
  return json(status, { error });
}

/** A JSON object body, or a 400 reply saying what is wrong with it. */
export function readJsonObject(ctx: Ctx): Record<string, unknown> | Reply {
  if (!isJsonContentType(ctx.req)) return refuse(400, 'The body must be application/json.');
  const parsed = parseJson(ctx.body);
  if (parsed === undefined) return refuse(400, 'The body is not valid JSON.');
  if (!isObject(parsed)) return refuse(400, 'The body must be a JSON object.');
  return parsed;
}

export const isPositiveInt = (v: unknown): v is number =>
  typeof v === 'number' && Number.isSafeInteger(v) && v > 0;
