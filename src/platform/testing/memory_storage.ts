import type { KeyValueStorage } from '../preferences/preferences_store';

/** AsyncStorage stand-in; `hold()` keeps writes pending until `release()`. */
export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  failWrites = false;
  private gate: Promise<void> | null = null;
  private open: (() => void) | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  hold(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }
  release(): void {
    this.open?.();
    this.gate = null;
  }
  async getAllKeys(): Promise<readonly string[]> {
    return [...this.data.keys()];
  }
  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return keys.map((k) => [k, this.data.get(k) ?? null] as const);
  }
  async multiSet(pairs: [string, string][]): Promise<void> {
    await this.write();
    for (const [k, v] of pairs) this.data.set(k, v);
  }
  async multiRemove(keys: readonly string[]): Promise<void> {
    await this.write();
    for (const k of keys) this.data.delete(k);
  }
  private async write(): Promise<void> {
    if (this.gate) await this.gate;
    if (this.failWrites) throw new Error('disk full');
  }
}
