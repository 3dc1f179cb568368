// Runs every benchmark and prints its results; each reports against a reference measured in the same run.
import { bundleSizeBenchmark } from './bundle-size';
import { searchOrderingBenchmark } from './search-ordering';

const benchmarks: { name: string; run: () => Promise<string[]> }[] = [
  { name: 'bundle size of the first route', run: bundleSizeBenchmark },
  { name: 'search results ordering and filtering', run: searchOrderingBenchmark },
];

for (const bench of benchmarks) {
  console.log(`\n== ${bench.name}`);
  for (const line of await bench.run()) console.log(`   ${line}`);
}
