/** The replies of the account endpoints that carry more than a status. Neither reader throws. */
import { isJsonObject, parseJson } from '../json/readers';

export type ResetPasswordOutcome = 'success' | 'no_account' | 'failed';

/** Reads a 200 reply of "mobile/reset_password"; never throws. */
export function parseResetReply(body: string): ResetPasswordOutcome {
  let reply: unknown;
  try {
    reply = parseJson(body);
  } catch {
    return 'failed';
  }
  if (!isJsonObject(reply)) return 'failed';
  const result = reply.result;
  return isJsonObject(result) && result.success === true ? 'success' : 'no_account';
}

/** Reads a 200 reply of the allowed e-mail domains: a list of texts, else empty. Never throws. */
export function parseEmailDomains(body: string): string[] {
  let list: unknown;
  try {
    list = parseJson(body);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  for (const item of list) if (typeof item !== 'string') return [];
  return list as string[];
}
