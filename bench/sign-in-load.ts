// Diners signing in all at once against a fresh sandbox: each sign-in runs one password hash, so
// the latency shows how many hashes the sandbox runs side by side. The reference is the same load
// on four hash threads, the size of Node's own pool.
import { type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { LOOPBACK } from '../scripts/loopback.mjs';
import {
  appClient,
  percentile,
  portOutsideTheJourneys,
  signUp,
  startSandbox,
  stop,
} from './order-load';

const DINERS = Number(process.env['SIGN_IN_LOAD_DINERS'] ?? 200);
const PASSWORD = 'load-test-1';

interface Figures {
  p50: number;
  p99: number;
  refused: number;
}

async function signInAtOnce(threads: number): Promise<Figures> {
  const port = await portOutsideTheJourneys();
  const base = `${LOOPBACK}:${port}`;
  const appOrigin = `${LOOPBACK}:${await portOutsideTheJourneys()}`;
  const dir = mkdtempSync(resolve(tmpdir(), 'bench-sign-in-'));
  let sandbox: ChildProcess | undefined;
  try {
    sandbox = await startSandbox(port, appOrigin, resolve(dir, 'sandbox.db'), {
      SANDBOX_HASH_THREADS: String(threads),
    });
    const api = appClient(base, appOrigin);
    const run = Date.now().toString(36);
    const diners = [];
    // Signed up in small groups, so the set-up is not itself the load being measured.
    for (let n = 0; n < DINERS; n += 20) {
      const group = Array.from({ length: Math.min(20, DINERS - n) }, (_, k) => n + k + 1);
      diners.push(...(await Promise.all(group.map((i) => signUp(api, run, i)))));
    }
    let refused = 0;
    const times = await Promise.all(
      diners.map(async ({ email }) => {
        const start = performance.now();
        const reply = await api.UserSvc.login({ email, password: PASSWORD });
        if (!reply.ok || reply.data.error !== 'false') refused += 1;
        return performance.now() - start;
      }),
    );
    times.sort((a, b) => a - b);
    return { p50: percentile(times, 50), p99: percentile(times, 99), refused };
  } finally {
    if (sandbox) await stop(sandbox);
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function signInLoadBenchmark(): Promise<string[]> {
  const cores = availableParallelism();
  const load = () => `load ${loadavg()[0].toFixed(2)}`;
  const reference = await signInAtOnce(4);
  const referenceLoad = load();
  const sized = await signInAtOnce(cores);
  const sizedLoad = load();
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  if (reference.refused + sized.refused > 0) process.exitCode = 1;
  return [
    `${DINERS} diners signing in at once over loopback, default hash cost`,
    `${cores} hash threads (one per core, the default): p50 ${ms(sized.p50)}, p99 ${ms(sized.p99)}, refused ${sized.refused} (${sizedLoad})`,
    `reference, 4 hash threads: p50 ${ms(reference.p50)}, p99 ${ms(reference.p99)}, refused ${reference.refused} (${referenceLoad})`,
    `p99 ratio: ${(sized.p99 / reference.p99).toFixed(2)}`,
  ];
}
