import type { HttpRequest, HttpResponse, HttpTransport } from '../types';

/**
 * Android transport. `credentials: 'omit'` keeps React Native's own cookie jar out of the way:
 * otherwise it would replace our Cookie header and keep the ERP session cookie on disk, and the
 * app holds a session only for the length of one operation.
 */
export const http: HttpTransport = {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = { ...request.headers };
    if (request.cookie !== undefined) headers.Cookie = request.cookie;
    const response = await fetch(request.url, {
      method: request.method,
      headers,
      body: request.body,
      credentials: 'omit',
    });
    const body = await response.text();
    // React Native joins several Set-Cookie headers with ", ".
    return { status: response.status, body, setCookie: response.headers.get('set-cookie') };
  },
};
