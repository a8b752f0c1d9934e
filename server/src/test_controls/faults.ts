export const FAULT_KINDS = [
  'status500json',
  'status500html',
  'status404',
  'truncated',
  'drop',
  'delay',
  // A connection accepted and never answered.
  'hang',
  // A 200 reply whose JSON body never ends.
  'endless',
  // The ERP's login cool-down (AccessDenied "Too many login failures…").
  'cooldown',
  // The database unreachable: psycopg2.OperationalError in a JSON-RPC error.
  'dberror',
  // A gateway and a rate limiter in front of the server, answering in JSON.
  'status502json',
  'status429json',
  // The route's own reply with a Set-Cookie text that is not a cookie.
  'badcookie',
  // The route's own reply with another cookie set before its own, as an ERP whose website
  // module sets the visitor's language (frontend_lang) does.
  'othercookie',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  path: string;
  kind: FaultKind;
  delayMs: number;
  /** How many more requests it applies to; null for every request until cleared. */
  remaining: number | null;
}

/** Normalises "get_events" and "/get_events" to the same key. */
export function faultPath(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

/** Injected failures per request path, for the app's error handling tests. */
export class Faults {
  private readonly byPath = new Map<string, Fault>();

  set(fault: Fault): void {
    this.byPath.set(faultPath(fault.path), { ...fault, path: faultPath(fault.path) });
  }

  /** The fault for this request, counting it as used. */
  take(path: string): Fault | null {
    const fault = this.byPath.get(path);
    if (!fault) return null;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.byPath.delete(path);
    }
    return fault;
  }

  list(): Fault[] {
    return [...this.byPath.values()];
  }

  clear(): void {
    this.byPath.clear();
  }
}
