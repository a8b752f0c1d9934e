/*
 * Maps a request's method and path to a handler. Text paths sit in a map keyed by path and then by
 * method, and regular expressions in a list tried in the order they were added. A lookup goes to
 * the map first, and a path found there never reaches the patterns, even when its method differs.
 */
import type { Handler } from './state';

type Method = 'GET' | 'POST' | 'DELETE';

interface PatternRoute {
  method: Method;
  pattern: RegExp;
  handler: Handler;
}

export type Match = { handler: Handler; params: string[] } | 'wrong-method' | null;

export class Router {
  private readonly exact = new Map<string, Map<string, Handler>>();
  private readonly patterns: PatternRoute[] = [];

  add(method: Method, path: string | RegExp, handler: Handler): this {
    if (typeof path === 'string') {
      const byMethod = this.exact.get(path) ?? new Map<string, Handler>();
      byMethod.set(method, handler);
      this.exact.set(path, byMethod);
    } else {
      this.patterns.push({ method, pattern: path, handler });
    }
    return this;
  }

  /** Every route added, exact paths first. */
  routes(): { method: string; path: string | RegExp }[] {
    const out: { method: string; path: string | RegExp }[] = [];
    for (const [path, byMethod] of this.exact) {
      for (const method of byMethod.keys()) out.push({ method, path });
    }
    for (const route of this.patterns) out.push({ method: route.method, path: route.pattern });
    return out;
  }

  find(method: string, path: string): Match {
    const byMethod = this.exact.get(path);
    if (byMethod) {
      const handler = byMethod.get(method);
      return handler ? { handler, params: [] } : 'wrong-method';
    }
    let wrongMethod = false;
    for (const route of this.patterns) {
      const m = route.pattern.exec(path);
      if (!m) continue;
      // Drops the whole match and keeps the groups: `/^\/a\/(\d+)$/` on "/a/7" gives ["7"], still
      // a text.
      if (route.method === method) return { handler: route.handler, params: m.slice(1) };
      // Goes on looking, since a later pattern may take the same path with the right method.
      wrongMethod = true;
    }
    return wrongMethod ? 'wrong-method' : null;
  }
}
