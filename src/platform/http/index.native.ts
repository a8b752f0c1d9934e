import type { HttpRequest, HttpResponse, HttpTransport } from '../types';
import { limitFor, RequestLimitError, utf8Length } from './request_limits';

/**
 * Counts the reply's bytes from the text as it grows. React Native's progress events carry no
 * byte count on Android (its `loaded` is read once before the download and stays 0 or -1), so
 * the only measure is the text itself: each new piece is counted in UTF-8 once. A piece that
 * ends on the first half of a surrogate pair waits for its second half.
 */
function replyByteCounter(): { bytesOf(text: string, complete: boolean): number } {
  let counted = 0;
  let bytes = 0;
  return {
    bytesOf(text, complete) {
      let end = text.length;
      if (!complete && end > counted) {
        const last = text.charCodeAt(end - 1);
        if (last >= 0xd800 && last <= 0xdbff) end -= 1;
      }
      if (end > counted) {
        bytes += utf8Length(text.slice(counted, end));
        counted = end;
      }
      return bytes;
    },
  };
}

/**
 * Android transport, on XMLHttpRequest rather than fetch: React Native's fetch gives no body
 * stream, so a reply could only be measured once it was whole in memory. With an `onprogress`
 * listener React Native hands the body over in pieces as it arrives (each piece is counted in
 * UTF-8 bytes as it comes), and `abort()` stops the native download, so a reply past its cap is dropped while
 * small. The time limit covers the whole exchange and aborts it too.
 *
 * `withCredentials = false` keeps React Native's own cookie jar out of the way (the same as
 * fetch's `credentials: 'omit'`): otherwise it would replace our Cookie header and keep the ERP
 * session cookie on disk, and the app holds a session only for the length of one operation.
 */
export const http: HttpTransport = {
  send(request: HttpRequest): Promise<HttpResponse> {
    const limit = limitFor(request);
    return new Promise<HttpResponse>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let settled = false;
      const fail = (error: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        xhr.abort();
        reject(error);
      };
      const timer = setTimeout(
        () => fail(new RequestLimitError('timeout', limit)),
        limit.timeoutMs,
      );
      const tooLarge = (received: number) => {
        if (received > limit.maxReplyBytes) fail(new RequestLimitError('too-large', limit));
      };
      const counter = replyByteCounter();

      xhr.open(request.method, request.url);
      xhr.responseType = 'text';
      xhr.withCredentials = false;
      for (const [name, value] of Object.entries(request.headers ?? {})) {
        xhr.setRequestHeader(name, value);
      }
      if (request.cookie !== undefined) xhr.setRequestHeader('Cookie', request.cookie);

      xhr.onreadystatechange = () => {
        if (xhr.readyState !== xhr.HEADERS_RECEIVED) return;
        const declared = Number(xhr.getResponseHeader('content-length') ?? NaN);
        if (Number.isFinite(declared)) tooLarge(declared);
      };
      // Where a platform does report the bytes read, the larger of the two figures counts.
      xhr.onprogress = (event) =>
        tooLarge(Math.max(event.loaded, counter.bytesOf(xhr.responseText, false)));
      xhr.onload = () => {
        if (settled) return;
        const body = xhr.responseText;
        tooLarge(counter.bytesOf(body, true));
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        // React Native joins several Set-Cookie headers with ", ".
        resolve({ status: xhr.status, body, setCookie: xhr.getResponseHeader('set-cookie') });
      };
      // The same failure fetch reports for a connection that could not be made or was cut.
      xhr.onerror = () => fail(new TypeError('Network request failed'));
      xhr.ontimeout = () => fail(new TypeError('Network request timed out'));
      xhr.onabort = () => fail(new TypeError('Network request aborted'));
      xhr.send(request.body ?? null);
    });
  },
};
