// Runs every benchmark and prints its results; each reports against a reference measured in the same run.
import { bundleSizeBenchmark } from './bundle-size';
import { checkoutOpenBenchmark } from './checkout-open';
import { menuScrollBenchmark } from './menu-scroll';
import { optionChoicesBenchmark } from './option-choices';
import { orderLoadBenchmark } from './order-load';
import { resultsListBenchmark } from './results-list';
import { searchOrderingBenchmark } from './search-ordering';
import { signInLoadBenchmark } from './sign-in-load';
import { BUSINESSES, DISHES } from './options';

const benchmarks: { name: string; run: () => Promise<string[]> }[] = [
  { name: 'first page: bundle size, time shown, Lighthouse', run: bundleSizeBenchmark },
  { name: 'search results ordering and filtering', run: searchOrderingBenchmark },
  { name: `results list of ${BUSINESSES} businesses in the browser`, run: resultsListBenchmark },
  { name: `menu-scroll: a business of ${DISHES} dishes in the browser`, run: menuScrollBenchmark },
  { name: 'option popup choices', run: optionChoicesBenchmark },
  { name: 'checkout-open: opening the cart review and the checkout', run: checkoutOpenBenchmark },
  { name: 'order load: diners placing orders at once', run: orderLoadBenchmark },
  { name: 'sign-in load: diners signing in at once', run: signInLoadBenchmark },
];

// `npm run bench -- list` runs only the benchmarks whose names hold one of the words given;
// `--businesses=N` and `--dishes=N` size the search and menu benchmarks.
const wanted = process.argv
  .slice(2)
  .filter((w) => !w.startsWith('--'))
  .map((w) => w.toLowerCase());
const chosen = benchmarks.filter(
  (b) => wanted.length === 0 || wanted.some((w) => b.name.toLowerCase().includes(w)),
);
if (chosen.length === 0) throw new Error(`no benchmark matches ${wanted.join(' ')}`);

for (const bench of chosen) {
  console.log(`\n== ${bench.name}`);
  for (const line of await bench.run()) console.log(`   ${line}`);
}
