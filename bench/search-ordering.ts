// Ordering, grouping and filtering of a large results list, against a plain sort by distance.
import { performance } from 'node:perf_hooks';
import type { Business } from '../src/api/payloads/business';
import { filterBusinesses, orderRows } from '../src/screens/discovery/business-list';
import { BUSINESSES } from './options';

const COUNT = BUSINESSES;
/**
 * With an odd number of runs the median is one of the measured times, not the mean of two. Each
 * figure rests on 15 × 40 = 600 timed calls.
 */
const RUNS = 15;
const ITERATIONS = 40;
/**
 * Case aside, this text occurs in the name Pizza and in the street Via Pizzaiolo, so both the name
 * and the address can hold it.
 */
const FILTER_TEXT = 'piz';
const DICT = { delivery: 'Delivery', minimum: 'Minimum : ', km: 'km' };
const NAMES = ['Pizza', 'Sushi', 'Taco', 'Burger', 'Noodle', 'Curry', 'Kebab', 'Salad'];
const STREETS = ['Main Street', 'Via Pizzaiolo', 'Rue de la Paix', 'Calle Mayor', 'Elm Road'];

/** A small deterministic generator, so every run measures the same list. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before `>>> 0` cuts it to 32 bits. From seed 42
    // the first state is 42 × 1664525 + 1013904223 = 1083814273, which the division turns into
    // about 0.252.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function syntheticBusinesses(): Business[] {
  // The fields share one sequence of draws, so adding, removing or reordering a call to `next`
  // changes the values that follow it, and timings no longer compare with earlier ones.
  const next = random(42);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  return Array.from({ length: COUNT }, (_, id) => {
    // Opening hours run from 0 to 11 and closing hours from 10 to 21, so no business closes after
    // midnight. The first draw, 0.252 × 12, gives 3 for business 0.
    const opens = Math.floor(next() * 12);
    return {
      id,
      info: {
        name: `${pick(NAMES)} ${id}`,
        address: `${Math.floor(next() * 200)} ${pick(STREETS)}`,
        city: { id: 1 + Math.floor(next() * 3), name: pick(['Lyon', 'Madrid', 'Porto']) },
      },
      now: `${Math.floor(next() * 24)}:${Math.floor(next() * 60)}`,
      openTime:
        next() < 0.1
          ? null
          : { opens: { hour: opens, minute: 0 }, closes: { hour: opens + 10, minute: '30' } },
      reviews: Math.round(next() * 50) / 10,
      logo: `https://img.test/${id}.png`,
      isImg: next() < 0.8 ? 1 : 0,
      headerUrl: `https://img.test/h${id}.png`,
      isImgH: 1,
      minimum: (next() * 20).toFixed(2),
      deliveryCost: (next() * 5).toFixed(2),
      currency: 'EUR',
      timezone: 'Europe/Madrid',
      distance: Math.round(next() * 15000) / 1000,
    };
  });
}

function median(values: number[]): number {
  // The copy keeps the caller's array in its own order. For 15 values the middle index is 7; an
  // even count would average the two middle ones.
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median over runs of the mean time of one call, in milliseconds. */
function measure(work: () => number): number {
  let sink = 0;
  // One untimed round lets the engine compile the work before the first measured run.
  for (let i = 0; i < ITERATIONS; i += 1) sink += work();
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    for (let i = 0; i < ITERATIONS; i += 1) sink += work();
    times.push((performance.now() - start) / ITERATIONS);
  }
  // The callers return array lengths, so the sum cannot be negative; reading it here is what makes
  // the results count as used.
  if (sink < 0) throw new Error('unreachable: keeps the work from being optimised away');
  return median(times);
}

export async function searchOrderingBenchmark(): Promise<string[]> {
  const list = syntheticBusinesses();
  // Sorting a copy leaves the list in its generated order for the measurements that follow.
  const reference = measure(
    () => list.slice().sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0)).length,
  );
  const ordering = measure(() => orderRows(list, DICT).length);
  const filtering = measure(() => orderRows(filterBusinesses(list, FILTER_TEXT), DICT).length);
  // Counted outside the timed calls, only for the printed line.
  const matched = filterBusinesses(list, FILTER_TEXT).length;
  const ms = (v: number) => `${v.toFixed(3)} ms`;
  const ratio = (v: number) => `${(v / reference).toFixed(1)}x`;
  return [
    `${COUNT} businesses, median of ${RUNS} runs of ${ITERATIONS} calls each`,
    `reference, plain sort by distance: ${ms(reference)}`,
    `order + group + row texts:         ${ms(ordering)} (${ratio(ordering)} the reference)`,
    `filter "${FILTER_TEXT}" (${matched} match) + order: ${ms(filtering)} (${ratio(filtering)} the reference)`,
  ];
}
