/** Failed logins per client address, for the ERP's cool-down after repeated failures. */
export const MAX_FAILURES = 5;
export const COOLDOWN_MS = 60_000;

export class LoginGuard {
  private readonly failures = new Map<string, number[]>();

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

  recordFailure(address: string): void {
    this.failures.set(address, [...this.recent(address), this.now()]);
  }

  recordSuccess(address: string): void {
    this.failures.delete(address);
  }

  clear(): void {
    this.failures.clear();
  }
}
