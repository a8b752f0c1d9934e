/** Failed logins per client address, for the ERP's cool-down after repeated failures. */
export const MAX_FAILURES = 5;
export const COOLDOWN_MS = 60_000;

export class LoginGuard {
  private readonly failures = new Map<string, number[]>();
  /** Password checks under way, per address. */
  private readonly checking = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();
  private sweepAt = 1024;

  constructor(private readonly now: () => number) {}

  private recent(address: string): number[] {
    const since = this.now() - COOLDOWN_MS;
    const kept = (this.failures.get(address) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.failures.delete(address);
    else this.failures.set(address, kept);
    return kept;
  }

  /** True while the address has failed too often within the last minute. */
  isCoolingDown(address: string): boolean {
    return this.recent(address).length >= MAX_FAILURES;
  }

  /**
   * Waits until a password check may start for the address; false when it is cooling down.
   * Failures plus checks under way never pass the limit, so guesses sent side by side get no
   * more tries than guesses sent one after another. Every admitted check must be finished.
   */
  async admit(address: string): Promise<boolean> {
    for (;;) {
      const failed = this.recent(address).length;
      if (failed >= MAX_FAILURES) return false;
      const checking = this.checking.get(address) ?? 0;
      if (failed + checking < MAX_FAILURES) {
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
    const free = this.isCoolingDown(address)
      ? queue.length
      : MAX_FAILURES - this.recent(address).length - checking;
    for (const wake of queue.splice(0, Math.max(free, 0))) wake();
    if (queue.length === 0) this.waiting.delete(address);
  }

  recordFailure(address: string): void {
    this.failures.set(address, [...this.recent(address), this.now()]);
    if (this.failures.size > this.sweepAt) this.sweep();
  }

  recordSuccess(address: string): void {
    this.failures.delete(address);
  }

  clear(): void {
    this.failures.clear();
  }

  // Addresses that failed once and never came back would otherwise stay for good.
  private sweep(): void {
    for (const address of [...this.failures.keys()]) this.recent(address);
    this.sweepAt = Math.max(1024, this.failures.size * 2);
  }
}
