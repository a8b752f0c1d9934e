import type { HttpRequest, HttpResponse, HttpTransport } from '../types';

/**
 * Browser transport. Scripts may neither send Cookie nor read Set-Cookie, so the session cookie
 * travels in X-Erp-Cookie / X-Erp-Set-Cookie, which the dev server honours. `credentials: 'omit'`
 * keeps the browser's own cookie jar out of the ERP session.
 */
export const http: HttpTransport = {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = { ...request.headers };
    if (request.cookie !== undefined) headers['X-Erp-Cookie'] = request.cookie;
    const response = await fetch(request.url, {
      method: request.method,
      headers,
      body: request.body,
      credentials: 'omit',
    });
    const body = await response.text();
    return { status: response.status, body, setCookie: response.headers.get('x-erp-set-cookie') };
  },
};
