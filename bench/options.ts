// Sizes the benchmarks take from the command line (`--businesses=10000`) or the environment.

function count(flag: string, env: string, fallback: number): number {
  const given =
    process.argv.find((a) => a.startsWith(`--${flag}=`))?.slice(flag.length + 3) ??
    process.env[env];
  if (given === undefined || given === '') return fallback;
  const n = Number(given);
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`--${flag} (${env}) must be a whole number above 0, not "${given}"`);
  return n;
}

/** Businesses in each search reply of the search benchmarks. */
export const BUSINESSES = count('businesses', 'BENCH_BUSINESSES', 1000);
/** Dishes on the business page of the menu benchmark. */
export const DISHES = count('dishes', 'BENCH_DISHES', 500);
/** Cold runs of the results-list and menu benchmarks whose medians are printed. */
export const RUNS = count('runs', 'BENCH_RUNS', 3);

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
