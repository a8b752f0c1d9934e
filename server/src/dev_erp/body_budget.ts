/**
 * One memory budget for the request bodies of all requests in flight. A request reserves what
 * its body will cost before a byte of it is read, and gives it back once it is answered; past
 * the budget, new bodies wait their turn (their bytes stay in the network's buffers), and a body
 * that cannot get its share within the wait is refused. Bounded per process, not per request.
 */

/** Bytes of memory all bodies in flight may cost together. */
export const DEFAULT_BODY_BUDGET_BYTES = 128 * 1024 * 1024;
/** How long a body waits for room before it is refused. */
export const DEFAULT_BODY_WAIT_MS = 30_000;
/**
 * What a body costs per byte once read and parsed: the bytes, their text, the values parsed out
 * of it (a photo's base64 text) and what a route makes of those (the photo's bytes).
 */
export const BODY_COST_PER_BYTE = 4;
/** Requests that may wait at once; beyond, a body is refused at once. */
const MAX_WAITING = 1024;

export interface BodyLease {
  release(): void;
}

interface Waiter {
  cost: number;
  grant: (lease: BodyLease | null) => void;
  timer: NodeJS.Timeout;
}

export class BodyBudget {
  private used = 0;
  private readonly waiting: Waiter[] = [];
  /** The most reserved at once, for the benchmark's report. */
  peak = 0;

  constructor(
    readonly budgetBytes = DEFAULT_BODY_BUDGET_BYTES,
    private readonly waitMs = DEFAULT_BODY_WAIT_MS,
  ) {}

  /** Bytes reserved now. */
  get reserved(): number {
    return this.used;
  }

  /**
   * Room for a body of `bodyBytes` (the largest accepted when the length is not declared), or
   * null when none came within the wait. A body costing more than the whole budget goes alone.
   */
  reserve(bodyBytes: number): Promise<BodyLease | null> {
    const now = this.tryReserve(bodyBytes);
    if (now) return Promise.resolve(now);
    const cost = this.costOf(bodyBytes);
    if (this.waiting.length >= MAX_WAITING) return Promise.resolve(null);
    return new Promise((grant) => {
      const waiter: Waiter = {
        cost,
        grant,
        timer: setTimeout(() => {
          const at = this.waiting.indexOf(waiter);
          if (at >= 0) this.waiting.splice(at, 1);
          grant(null);
          // The head leaving may let the next ones in.
          this.wake();
        }, this.waitMs),
      };
      this.waiting.push(waiter);
    });
  }

  /**
   * Room for the body at once, or null. Taken in the same tick as the request arrives, its body
   * is read from the first byte on, whoever else listens to the request.
   */
  tryReserve(bodyBytes: number): BodyLease | null {
    const cost = this.costOf(bodyBytes);
    // First come, first served: a small body does not overtake a large one for good.
    return this.waiting.length === 0 && this.fits(cost) ? this.take(cost) : null;
  }

  private costOf(bodyBytes: number): number {
    return Math.min(bodyBytes * BODY_COST_PER_BYTE, this.budgetBytes);
  }

  private fits(cost: number): boolean {
    return this.used + cost <= this.budgetBytes;
  }

  private take(cost: number): BodyLease {
    this.used += cost;
    this.peak = Math.max(this.peak, this.used);
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.used -= cost;
        this.wake();
      },
    };
  }

  private wake(): void {
    while (this.waiting.length > 0 && this.fits(this.waiting[0].cost)) {
      const next = this.waiting.shift()!;
      clearTimeout(next.timer);
      next.grant(this.take(next.cost));
    }
  }
}
