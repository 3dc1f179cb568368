// The option popup's work for one tap (the choice, the dependents, the price and the check),
// against summing the same product's choice prices once, on a large product.
import { performance } from 'node:perf_hooks';
import type { Product, ProductOption } from '../src/records/menu';
import {
  checkPOptioins,
  emptyPopupModel,
  loadProduct,
  onCheckOption,
  onClickOptions,
  readPrice,
  startDish,
} from '../src/records/option-model';

/**
 * With 24 options of 12 choices, the reference adds up 288 prices per call. TAPS is the number of
 * calls in one timed run.
 */
const OPTIONS = 24;
const CHOICES = 12;
const TAPS = 2000;
const RUNS = 15;

/** Every other option depends on the one before it, so each tap moves dependents in and out. */
function largeProduct(): Product {
  // Option 3, for example, gets respectTo "2,201": the option before it and that option's second
  // choice, whose id is 2 * 100 + 1. Choice ids stay distinct only while CHOICES is at most 100.
  const options: ProductOption[] = Array.from({ length: OPTIONS }, (_, i) => {
    const dependent = i % 2 === 1;
    return {
      optionId: String(i),
      optionText: `Option ${i}`,
      minSel: '1',
      maxSel: i % 4 === 2 ? '3' : '1',
      conditional: dependent ? 'yes' : 'no',
      respectTo: dependent ? `${i - 1},${(i - 1) * 100 + 1}` : '',
      objects: Array.from({ length: CHOICES }, (_, k) => ({
        choiceId: String(i * 100 + k),
        choiceName: `Choice ${k}`,
        price: (k * 0.35).toFixed(2),
      })),
    };
  });
  return { id: 1, name: 'Large product', options };
}

function median(values: number[]): number {
  // Sorting works in place, so a copy keeps the caller's array in order.
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median over runs of the mean time of one call, in milliseconds. */
function measure(work: (n: number) => number): number {
  // The first round of calls is untimed and warms the code up. Its results still go into sink,
  // which the check after the timed runs reads.
  let sink = 0;
  for (let n = 0; n < TAPS; n += 1) sink += work(n);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    for (let n = 0; n < TAPS; n += 1) sink += work(n);
    times.push((performance.now() - start) / TAPS);
  }
  if (Number.isNaN(sink)) throw new Error('unreachable: keeps the work from being optimised away');
  return median(times);
}

export async function optionChoicesBenchmark(): Promise<string[]> {
  const model = emptyPopupModel();
  startDish(model, { id: 1, name: 'Large product', price: '9.90' });
  loadProduct(model, largeProduct());
  // Read back from the model, so that the taps pass in the option objects it holds. With an empty
  // list the first tap would throw, since n % 0 is NaN.
  const options = model.productOptionList?.options ?? [];
  const every = options.flatMap((o) => o.objects);
  const reference = measure(() => every.reduce((sum, c) => sum + readPrice(c.price), 0));
  const tap = measure((n) => {
    // 7 shares no factor with 24, so any 24 taps in a row reach every option once: 0, 7, 14, 21, 4
    // and so on.
    const option = options[(n * 7) % options.length];
    const choice = option.objects[n % CHOICES];
    if (option.maxSel === '1') onClickOptions(model, option, choice);
    else onCheckOption(model, option, choice, n % 3 !== 0);
    // The sign carries the check's outcome and the size carries the price, so the summed result
    // depends on both.
    return checkPOptioins(model.pOptionModel) ? model.calcPrice : -model.calcPrice;
  });
  // measure gives milliseconds, hence the factor of 1000.
  const us = (v: number) => `${(v * 1000).toFixed(1)} µs`;
  return [
    `${OPTIONS} options of ${CHOICES} choices, half of them dependents; median of ${RUNS} runs of ${TAPS} taps`,
    `reference, one sum of every choice price: ${us(reference)}`,
    `one tap with dependents, price and check: ${us(tap)} (${(tap / reference).toFixed(1)}x the reference; goal well under 1000 µs)`,
  ];
}
