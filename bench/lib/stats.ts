/** Small statistics for benchmark samples: medians with their spread, and paired ratios. */

export interface Spread {
  median: number;
  min: number;
  max: number;
  count: number;
}

/** The median and range of the samples (the median of an even count is the mean of the two). */
export function spread(samples: readonly number[]): Spread {
  if (samples.length === 0) return { median: NaN, min: NaN, max: NaN, count: 0 };
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], count: sorted.length };
}

/** "12.3 (10.1–15.0)" with the given digits and unit. */
export function showSpread(s: Spread, digits = 0, unit = ''): string {
  const f = (n: number) => `${n.toFixed(digits)}${unit}`;
  if (s.count === 0) return '(no samples)';
  if (s.count === 1 || s.min === s.max) return f(s.median);
  return `${f(s.median)} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)}${unit})`;
}

/** Ratios of paired samples (a[i] / b[i]): each pair ran side by side, so its ratio is fair. */
export function pairedRatios(a: readonly number[], b: readonly number[]): number[] {
  return a.map((value, i) => value / b[i]);
}

/** Sizes in both units, because "KB" alone is ambiguous: "251.3 KiB (257.3 kB)". */
export function showBytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB (${(bytes / 1000).toFixed(1)} kB)`;
}

/** Megabytes as a binary multiple: "18.2 MiB". */
export function showMiB(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
}
