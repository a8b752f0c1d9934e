/**
 * One memory budget for the request bodies in flight, taken as their bytes arrive: a body holds
 * what it has sent so far (at what it will cost once parsed), never what it says it will send, so
 * a slow sender holds a few bytes and not the budget. A body whose bytes find no room stops being
 * read (its next bytes stay in the network's buffers) until room comes back, and is refused when
 * none came within the wait. So that bodies each holding part of the budget never wait on one
 * another for good, the oldest of those waiting goes on past the budget: at most one body at a
 * time, so the memory stays within the budget and one body.
 */

/** Bytes of memory all bodies in flight may cost together. */
export const DEFAULT_BODY_BUDGET_BYTES = 128 * 1024 * 1024;
/**
 * Small bodies (logins, check-ins, the app's small model calls) have a budget of their own, so
 * uploads filling theirs never hold up a login.
 */
export const DEFAULT_SMALL_BODY_BUDGET_BYTES = 16 * 1024 * 1024;
/** A body declared at most this long is a small one. */
export const SMALL_BODY_BYTES = 64 * 1024;
/** How long a body waits for room before it is refused. */
export const DEFAULT_BODY_WAIT_MS = 30_000;
/**
 * What a body costs per byte once read and parsed: the bytes, their text, the values parsed out
 * of it (a photo's base64 text) and what a route makes of those (the photo's bytes).
 */
export const BODY_COST_PER_BYTE = 4;
/** Bodies that may wait at once; beyond, a body is refused at once. */
const MAX_WAITING = 1024;

export interface BodyLease {
  /**
   * Counts bytes that arrived: true when the body may go on at once; otherwise a promise of
   * true once there is room, or false when none came within the wait (then refuse the body).
   */
  add(bytes: number): true | Promise<boolean>;
  /** Gives back what the body held; once it is answered, or refused. */
  release(): void;
}

interface Lease extends BodyLease {
  held: number;
  grant: ((go: boolean) => void) | null;
  timer: NodeJS.Timeout | null;
}

export class BodyBudget {
  private used = 0;
  /** The bodies being read or answered, oldest first. */
  private readonly open = new Set<Lease>();
  private readonly waiting: Lease[] = [];
  private beyond: Lease | null = null;
  /** The most held at once, for the benchmark's report. */
  peak = 0;

  constructor(
    readonly budgetBytes = DEFAULT_BODY_BUDGET_BYTES,
    private readonly waitMs = DEFAULT_BODY_WAIT_MS,
  ) {}

  /** Bytes held now. */
  get reserved(): number {
    return this.used;
  }

  /** Starts counting a body. */
  begin(): BodyLease {
    const lease: Lease = {
      held: 0,
      grant: null,
      timer: null,
      add: (bytes) => this.add(lease, bytes),
      release: () => this.release(lease),
    };
    this.open.add(lease);
    return lease;
  }

  private add(lease: Lease, bytes: number): true | Promise<boolean> {
    if (!this.open.has(lease)) return true;
    const cost = bytes * BODY_COST_PER_BYTE;
    lease.held += cost;
    this.used += cost;
    this.peak = Math.max(this.peak, this.used);
    if (lease === this.beyond || this.used <= this.budgetBytes) return true;
    if (this.waiting.length >= MAX_WAITING) return Promise.resolve(false);
    return new Promise<boolean>((grant) => {
      lease.grant = grant;
      lease.timer = setTimeout(() => {
        this.unwait(lease);
        grant(false);
        this.wake();
      }, this.waitMs);
      this.waiting.push(lease);
      this.wake();
    });
  }

  private unwait(lease: Lease): void {
    const at = this.waiting.indexOf(lease);
    if (at >= 0) this.waiting.splice(at, 1);
    if (lease.timer) clearTimeout(lease.timer);
    lease.timer = null;
    lease.grant = null;
  }

  private go(lease: Lease): void {
    const grant = lease.grant;
    this.unwait(lease);
    grant?.(true);
  }

  private release(lease: Lease): void {
    if (!this.open.delete(lease)) return;
    this.used -= lease.held;
    lease.held = 0;
    if (lease.grant) {
      const grant = lease.grant;
      this.unwait(lease);
      grant(false);
    }
    if (this.beyond === lease) this.beyond = null;
    this.wake();
  }

  private wake(): void {
    // First come, first served while there is room.
    while (this.waiting.length > 0 && this.used <= this.budgetBytes) this.go(this.waiting[0]);
    if (this.waiting.length === 0 || this.beyond !== null) return;
    // Every body with room may itself be waiting: the oldest one goes on regardless.
    for (const lease of this.open) {
      if (lease.grant) {
        this.beyond = lease;
        this.go(lease);
        return;
      }
    }
  }
}
