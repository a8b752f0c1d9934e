/**
 * Places for open push streams: a stream holds its connections for as long as the page is
 * open, so their number is bounded in total and per client, and a stream past either bound is
 * turned away at once instead of waiting for a place.
 */
export class StreamSlots {
  private total = 0;
  private readonly perClient = new Map<string, number>();

  constructor(
    private readonly maxTotal: number,
    private readonly maxPerClient: number,
  ) {}

  /** A place for one stream of `client`, with its release (safe to call twice); null when full. */
  take(client: string): (() => void) | null {
    const held = this.perClient.get(client) ?? 0;
    if (this.total >= this.maxTotal || held >= this.maxPerClient) return null;
    this.total++;
    this.perClient.set(client, held + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.total--;
      const left = (this.perClient.get(client) ?? 1) - 1;
      if (left <= 0) this.perClient.delete(client);
      else this.perClient.set(client, left);
    };
  }

  get open(): number {
    return this.total;
  }
}
