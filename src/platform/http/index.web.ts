import type { HttpRequest, HttpResponse, HttpTransport } from '../types';
import {
  DEV_LIMITS_KEY,
  devLimitOverrides,
  limitFor,
  requestLimitSettings,
  RequestLimitError,
  utf8Length,
  type RequestLimit,
} from './request_limits';

function limitsInForce() {
  const base = requestLimitSettings();
  try {
    const { hostname } = globalThis.location ?? { hostname: '' };
    const stored =
      typeof localStorage === 'undefined' ? null : localStorage.getItem(DEV_LIMITS_KEY);
    return { ...base, ...devLimitOverrides(hostname, stored) };
  } catch {
    // Site data blocked: the built-in limits apply.
    return base;
  }
}

/**
 * The body as text, counted in bytes as it arrives from the fetch body reader: a reply past its
 * cap is cancelled there and then, so an endless body never grows the page beyond the cap.
 */
async function readCapped(response: Response, limit: RequestLimit): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit.maxReplyBytes) {
    void response.body?.cancel().catch(() => undefined);
    throw new RequestLimitError('too-large', limit);
  }
  const reader = response.body?.getReader();
  // Without a body stream the whole body has to be read first; browsers all have one.
  if (!reader) {
    const text = await response.text();
    if (utf8Length(text) > limit.maxReplyBytes) throw new RequestLimitError('too-large', limit);
    return text;
  }
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > limit.maxReplyBytes) {
      void reader.cancel().catch(() => undefined);
      throw new RequestLimitError('too-large', limit);
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

// Past this many characters a body (a photo's upload) is sent as a Blob.
const BLOB_BODY_CHARS = 256 * 1024;

/**
 * The body as fetch takes it. A large text goes as a Blob: the page then hands its bytes over to
 * the browser's blob store at once instead of holding encoded copies of it while the request
 * runs (a photo upload otherwise costs the page several times its size). The bytes are the same
 * (a Blob of a text holds its UTF-8 form, as a text body is sent); only a body whose type is
 * given in the headers goes this way, as a Blob would otherwise change the type sent.
 */
function bodyToSend(
  body: string | undefined,
  headers: Record<string, string>,
): BodyInit | undefined {
  if (body === undefined || body.length <= BLOB_BODY_CHARS || typeof Blob === 'undefined') {
    return body;
  }
  const typed = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
  return typed ? new Blob([body]) : body;
}

/**
 * Browser transport. Scripts may neither send Cookie nor read Set-Cookie, so the session cookie
 * travels in X-Erp-Cookie / X-Erp-Set-Cookie, which the dev server honours. `credentials: 'omit'`
 * keeps the browser's own cookie jar out of the ERP session. The request's time limit covers the
 * whole exchange, body included; at the limit the fetch is aborted.
 */
export const http: HttpTransport = {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const limit = limitFor(request, limitsInForce());
    const headers: Record<string, string> = { ...request.headers };
    if (request.cookie !== undefined) headers['X-Erp-Cookie'] = request.cookie;
    const controller = new AbortController();
    let ended: RequestLimitError | null = null;
    const timer = setTimeout(() => {
      ended = new RequestLimitError('timeout', limit);
      controller.abort();
    }, limit.timeoutMs);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers,
        body: bodyToSend(request.body, headers),
        credentials: 'omit',
        signal: controller.signal,
      });
      const body = await readCapped(response, limit);
      return { status: response.status, body, setCookie: response.headers.get('x-erp-set-cookie') };
    } catch (error) {
      if (error instanceof RequestLimitError) controller.abort();
      throw ended ?? error;
    } finally {
      clearTimeout(timer);
    }
  },
};
