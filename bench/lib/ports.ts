/**
 * Ports for the servers a benchmark starts. Each engineer on a shared machine owns a range, so
 * the first port is a setting (BENCH_FIRST_PORT, default 9500) and each server takes the next.
 */
const FIRST = Number(process.env.BENCH_FIRST_PORT ?? 9500);

/** The port of the benchmark server with this number within the range (0, 1, 2 ...). */
export function benchPort(slot: number): number {
  return FIRST + slot;
}
