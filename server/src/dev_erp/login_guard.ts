/**
 * Failed logins per client address, for the ERP's cool-down after repeated failures. It counts as
 * Odoo 16 does: the failures since the address's last accepted login, and the time of the latest
 * one. Once `base.login_cooldown_after` of them have failed (10 on a new Odoo 16 database), every
 * login from the address is refused until `base.login_cooldown_duration` (60 s) has passed since
 * the latest failure; after that each further failure starts the wait again, and an accepted
 * login forgets the address. 0 failures turns the cool-down off, as in Odoo.
 */

/** `base.login_cooldown_after` on a new Odoo 16 database (measured). */
export const LOGIN_COOLDOWN_AFTER = 10;
/** `base.login_cooldown_duration`, in milliseconds. */
export const LOGIN_COOLDOWN_MS = 60_000;

export interface CooldownSettings {
  /** Failures that start the cool-down; 0 turns it off. */
  after: number;
  /** How long it lasts after the latest failure (ms). */
  durationMs: number;
}

interface Failures {
  count: number;
  latestAt: number;
}

// An address that failed a few times and never came back is forgotten after a day, so the table
// cannot grow without end (Odoo keeps it until a restart).
const FORGET_AFTER_MS = 24 * 3600 * 1000;

export class LoginGuard {
  private readonly failures = new Map<string, Failures>();
  /** Password checks under way, per address. */
  private readonly checking = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();
  private sweepAt = 1024;
  private readonly settings: CooldownSettings;

  constructor(
    private readonly now: () => number,
    settings: Partial<CooldownSettings> = {},
  ) {
    this.settings = {
      after: settings.after ?? LOGIN_COOLDOWN_AFTER,
      durationMs: settings.durationMs ?? LOGIN_COOLDOWN_MS,
    };
  }

  /** True while the address must wait before it may try again. */
  isCoolingDown(address: string): boolean {
    const { after, durationMs } = this.settings;
    const entry = this.failures.get(address);
    if (after === 0 || !entry || entry.count < after) return false;
    return this.now() - entry.latestAt < durationMs;
  }

  /**
   * How many checks may be under way for the address at once: the failures left before the
   * cool-down, and one at a time once it has been reached (each failure then starts it again).
   */
  private allowance(address: string): number {
    const { after } = this.settings;
    if (after === 0) return Number.POSITIVE_INFINITY;
    if (this.isCoolingDown(address)) return 0;
    const count = this.failures.get(address)?.count ?? 0;
    return count >= after ? 1 : after - count;
  }

  /**
   * Waits until a password check may start for the address; false when it is cooling down.
   * Failures plus checks under way never pass the limit, so guesses sent side by side get no
   * more tries than guesses sent one after another. Every admitted check must be finished.
   */
  async admit(address: string): Promise<boolean> {
    for (;;) {
      if (this.isCoolingDown(address)) return false;
      const checking = this.checking.get(address) ?? 0;
      if (checking < this.allowance(address)) {
        this.checking.set(address, checking + 1);
        return true;
      }
      await new Promise<void>((wake) => {
        const queue = this.waiting.get(address) ?? [];
        queue.push(wake);
        this.waiting.set(address, queue);
      });
    }
  }

  /** Ends a check that admit started, records its outcome and lets waiting logins go on. */
  finish(address: string, accepted: boolean): void {
    const checking = (this.checking.get(address) ?? 1) - 1;
    if (checking > 0) this.checking.set(address, checking);
    else this.checking.delete(address);
    if (accepted) this.recordSuccess(address);
    else this.recordFailure(address);
    const queue = this.waiting.get(address);
    if (!queue) return;
    const free = this.isCoolingDown(address) ? queue.length : this.allowance(address) - checking;
    for (const wake of queue.splice(0, Math.max(Math.min(free, queue.length), 0))) wake();
    if (queue.length === 0) this.waiting.delete(address);
  }

  recordFailure(address: string): void {
    const count = (this.failures.get(address)?.count ?? 0) + 1;
    this.failures.set(address, { count, latestAt: this.now() });
    if (this.failures.size > this.sweepAt) this.sweep();
  }

  recordSuccess(address: string): void {
    this.failures.delete(address);
  }

  clear(): void {
    this.failures.clear();
  }

  private sweep(): void {
    const before = this.now() - FORGET_AFTER_MS;
    for (const [address, entry] of this.failures) {
      if (entry.latestAt < before) this.failures.delete(address);
    }
    this.sweepAt = Math.max(1024, this.failures.size * 2);
  }
}
