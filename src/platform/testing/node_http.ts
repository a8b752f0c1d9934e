/**
 * A transport on Node's http module, for protocol tests against a real local server. It speaks
 * the Android form: a Cookie request header, and Set-Cookie values joined by ", ".
 */
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

import type { HttpRequest, HttpResponse, HttpTransport } from '../types';

export const nodeHttp: HttpTransport = {
  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const headers: Record<string, string> = { ...request.headers };
      if (request.cookie !== undefined) headers.Cookie = request.cookie;
      const body = request.body === undefined ? undefined : Buffer.from(request.body, 'utf8');
      if (body !== undefined) headers['Content-Length'] = String(body.length);
      const send = request.url.startsWith('https:') ? httpsRequest : httpRequest;
      // A fresh connection per request, as no two clients may share one.
      const req = send(request.url, { method: request.method, headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const raw = res.headers['set-cookie'];
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            setCookie: raw === undefined || raw.length === 0 ? null : raw.join(', '),
          });
        });
      });
      req.on('error', reject);
      req.end(body);
    });
  },
};
