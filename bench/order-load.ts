// Diners placing orders all at once through the app's own client, against a fresh sandbox over
// loopback; every order carries a marker, so that each diner's list shows what was kept.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createOrderBusiness, createOrderDocument, type Order } from '../src/api/payloads/order';
import type { Business } from '../src/api/payloads/business';
import { createServices, type Services } from '../src/api/services';
import { LOOPBACK } from '../scripts/loopback.mjs';
import { freePort } from './served-app';

/**
 * Working directory of the sandbox process, so that the relative path sandbox/server.ts resolves
 * wherever the benchmark is started from.
 */
const root = resolve(import.meta.dirname, '..');

/**
 * The defaults give 200 * 3 = 600 orders.
 */
const DINERS = Number(process.env['ORDER_LOAD_DINERS'] ?? 200);
/** Each diner places these one after the other, so that every diner has one order in flight. */
const ORDERS_EACH = Number(process.env['ORDER_LOAD_ORDERS_EACH'] ?? 3);
const PASSWORD = 'load-test-1';
/** The ports the journeys and `npm start` use; a run must not take one of them. */
const TAKEN_PORTS = new Set([4180, 8080, 8787, 8797]);
/** Where the seeded businesses are. */
const VILLAMAR = { latitude: 37.179, longitude: -1.822 };

interface Diner {
  id: number;
  email: string;
}

/**
 * What became of one order. place sets either orderId or failure, never both, and the tallies rely
 * on that to split the orders into acknowledged and failed.
 */
interface Placement {
  marker: string;
  diner: number;
  ms: number;
  /** The id in the reply; undefined when the reply was not a success. */
  orderId?: string;
  failure?: string;
}

export async function portOutsideTheJourneys(): Promise<number> {
  for (;;) {
    const port = await freePort();
    if (!TAKEN_PORTS.has(port)) return port;
  }
}

/** The app's client, sending the app's origin as the browser would. */
export function appClient(base: string, appOrigin: string): Services {
  // Origin is spread in last, so it wins over one already in the headers. Those must be a plain
  // object, because spreading a Headers instance yields no entries.
  return createServices({
    apiUrl: base,
    projectName: 'demo',
    rootUrl: base,
    lang: () => '1',
    fetch: (input, init) =>
      fetch(input, { ...init, headers: { ...(init?.headers ?? {}), Origin: appOrigin } }),
  });
}

/** The sandbox on a new database file, as the journeys run it, so writes go through its journal. */
export async function startSandbox(
  port: number,
  appOrigin: string,
  dbPath: string,
  env: Record<string, string> = {},
): Promise<ChildProcess> {
  // The caller's env comes last and can override the SANDBOX_ settings above it. Only stderr is
  // passed through, so the sandbox's errors show up among the benchmark's output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/server.ts'], {
    cwd: root,
    env: {
      ...process.env,
      SANDBOX_PORT: String(port),
      SANDBOX_DB: dbPath,
      SANDBOX_APP_ORIGIN: appOrigin,
      SANDBOX_TEST_MODE: '0',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // A child that has already exited ends the wait at once, not after the full minute.
    if (child.exitCode !== null) throw new Error(`the sandbox stopped (${child.exitCode})`);
    try {
      if ((await fetch(`${LOOPBACK}:${port}/faq.html`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  // The caller gets no handle when this throws, so the child has to be killed here.
  child.kill();
  throw new Error('the sandbox did not start within a minute');
}

/** Stops the sandbox and waits, so that its database file can go. */
export async function stop(child: ChildProcess): Promise<void> {
  // A process that has already ended will not emit exit again, and waiting for it would hang.
  if (child.exitCode !== null || child.signalCode !== null) return;
  // The listener is attached before the kill, so the exit cannot be missed.
  const exited = new Promise((r) => child.once('exit', r));
  child.kill();
  await exited;
}

/**
 * Nearest-rank percentile of values already sorted in ascending order. For 600 values, p50 gives
 * ceil(300) - 1, so index 299. The clamp keeps p = 0, which gives -1, on the first value.
 */
export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const rank = Math.ceil((p / 100) * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))];
}

/**
 * Registers diner n through the client. Both run and n go into the email, so each diner of a run
 * has its own; n = 7 also gives the phone number 600000007.
 */
export async function signUp(api: Services, run: string, n: number): Promise<Diner> {
  const email = `load.${run}.${n}@tavrin.test`;
  const reply = await api.UserSvc.signUp({
    name: `Load ${n}`,
    email,
    password: PASSWORD,
    lastName: 'Diner',
    country: '1',
    city: '1',
    street: `Calle Mayor ${n}`,
    postCode: '04620',
    landPhone: '',
    mobilePhone: `600${String(n).padStart(6, '0')}`,
    apt: '',
    level: 3,
  });
  if (!reply.ok) throw new Error(`sign-up ${n} failed: ${reply.failure.message}`);
  const user = reply.data.result?.user;
  // A reply that is ok as a call can still carry a refusal, so the message and the user are
  // checked as well.
  if (reply.data.message !== 'success' || !user) {
    throw new Error(`sign-up ${n} refused: ${reply.data.message}`);
  }
  return { id: Number(user.id), email };
}

async function openBusinesses(api: Services): Promise<Business[]> {
  const reply = await api.BusinessSvc.getByCondition({ type: 'delivery', ...VILLAMAR });
  // A failed call ends in the same error as an empty list. Callers can therefore rely on at least
  // one business, which the n % businesses.length pick needs.
  const found = reply.ok ? (reply.data.result?.businesses ?? []) : [];
  if (found.length === 0) throw new Error('the sandbox lists no business near Villamar');
  return found;
}

/** A small cash order of one dish, the way the checkout leaves the document. */
function orderText(business: Business, diner: Diner, marker: string, n: number): string {
  // The dish costs 8 to 12 depending on n, and a delivery cost that is missing or not a number
  // counts as 0. With n = 7 and a delivery cost of 2.5, the dish is 10, the total 12.5 and
  // grandtotal "12.50".
  const dish = 8 + (n % 5);
  const shipping = Number(business.deliveryCost ?? 0) || 0;
  const total = dish + shipping;
  // The marker travels in the buyer's comments, which is where markerOf looks for it once the
  // lists are read back.
  const doc = createOrderDocument({
    Total: total,
    business: [
      createOrderBusiness({
        id: business.id,
        name: business.info.name,
        tel: '',
        email: '',
        shipping,
        minimum: String(business.minimum ?? '0'),
        dishes: [{ quantity: 1, name: 'House dish', total: dish, options: '', comments: '' }],
        currency: business.currency ?? '',
      }),
    ],
    buyer: {
      id: diner.id,
      name: `Load ${n}`,
      email: diner.email,
      deliveryType: 'delivery',
      comments: marker,
      tips: '0',
    },
    customslug: '',
    grandtotal: total.toFixed(2),
    servicefee: 0,
    servicefeeTotal: '0.00',
    servicefeeTotal1: 0,
    tax: '0.00',
    total,
  });
  doc.business[0].paymethod.cash = true;
  doc.reservepaymethod.cash = true;
  return JSON.stringify(doc);
}

async function place(api: Services, text: string, diner: Diner, marker: string) {
  // Only the call itself is timed; the order text is built beforehand.
  const start = performance.now();
  const reply = await api.FormPostSvc.placeOrder(text, diner.id);
  const ms = performance.now() - start;
  const placed: Placement = { marker, diner: diner.id, ms };
  // Failures are recorded, not thrown, so one refused order does not reject the Promise.all over
  // the diners. The reply's error field is compared with the string 'false', and a reply without a
  // result counts as refused too.
  if (!reply.ok) placed.failure = `${reply.failure.kind} ${reply.failure.message}`;
  else if (reply.data.error !== 'false' || reply.data.result === undefined) {
    placed.failure = `refused: ${reply.data.message}`;
  } else placed.orderId = String(reply.data.result.orderId);
  return placed;
}

const markerOf = (order: Order): string | undefined => {
  // An order without data, buyer or text comments yields undefined and is counted as unmarked.
  const comments = order.data?.buyer?.comments;
  return typeof comments === 'string' ? comments : undefined;
};

/**
 * Places the orders, reads every diner's list back and matches the two by marker. Faults in the
 * orders go into the returned lines and set the exit code, while a failed set-up or an unreadable
 * list throws. The sandbox and its folder are cleared away in either case.
 */
export async function orderLoadBenchmark(): Promise<string[]> {
  const port = await portOutsideTheJourneys();
  const base = `${LOOPBACK}:${port}`;
  // Only the origin's text is needed: the sandbox is told to expect it and the client sends it,
  // but this benchmark starts nothing on that port.
  const appOrigin = `${LOOPBACK}:${await portOutsideTheJourneys()}`;
  const run = Date.now().toString(36);
  const dir = mkdtempSync(resolve(tmpdir(), 'bench-orders-'));
  let sandbox: ChildProcess | undefined;
  try {
    sandbox = await startSandbox(port, appOrigin, resolve(dir, 'sandbox.db'));
    const api = appClient(base, appOrigin);
    const businesses = await openBusinesses(api);
    const diners = await Promise.all(
      Array.from({ length: DINERS }, (_, n) => signUp(api, run, n + 1)),
    );

    // The clock starts after the sign-ups, so the rate covers placing alone.
    const wall = performance.now();
    const placements = (
      await Promise.all(
        diners.map(async (diner, d) => {
          const mine: Placement[] = [];
          for (let k = 0; k < ORDERS_EACH; k += 1) {
            // Numbers the orders across all diners from 0, which spreads them over the businesses
            // in turn. With three orders each, d = 2 and k = 1 give n = 7 and a marker ending in
            // -3-2.
            const n = d * ORDERS_EACH + k;
            const marker = `load-${run}-${d + 1}-${k + 1}`;
            const text = orderText(businesses[n % businesses.length], diner, marker, n);
            mine.push(await place(api, text, diner, marker));
          }
          return mine;
        }),
      )
    ).flat();
    const wallMs = performance.now() - wall;

    // Read only once every placement has settled, so an order still on its way is not taken for a
    // lost one.
    const lists = await Promise.all(
      diners.map(async (diner) => {
        const reply = await api.OrderSvc.getOrderByUser({ userId: diner.id });
        if (!reply.ok || reply.data.error !== 'false' || !reply.data.result) {
          throw new Error(`the order list of diner ${diner.id} could not be read`);
        }
        return { diner, orders: reply.data.result.orders };
      }),
    );

    // Every listed entry by marker, across all diners, so an order kept twice or under the wrong
    // diner can be seen.
    const kept = new Map<string, { id: string; diner: number }[]>();
    let unmarked = 0;
    for (const { diner, orders } of lists) {
      for (const order of orders) {
        const marker = markerOf(order);
        if (marker === undefined) {
          unmarked += 1;
          continue;
        }
        const entries = kept.get(marker) ?? [];
        entries.push({ id: String(order.id), diner: diner.id });
        kept.set(marker, entries);
      }
    }

    const acknowledged = placements.filter((p) => p.orderId !== undefined);
    const failed = placements.filter((p) => p.failure !== undefined);
    const lost = acknowledged.filter((p) => !kept.has(p.marker));
    // Three entries under one marker count as two duplicates.
    const duplicates = [...kept.values()].reduce((sum, e) => sum + e.length - 1, 0);
    // An order kept under another diner, or under another id than the reply gave.
    const misfiled = acknowledged.filter((p) => {
      const entry = kept.get(p.marker);
      // A marker found nowhere is already counted as lost, so it is not misfiled as well. One
      // entry matching both diner and id is enough.
      return entry !== undefined && !entry.some((e) => e.diner === p.diner && e.id === p.orderId);
    });
    const keptDespiteFailure = failed.filter((p) => kept.has(p.marker));
    // Counts placements, not entries, so a duplicate cannot make up for a missing order.
    const recorded = placements.filter((p) => kept.has(p.marker)).length;

    // Failed orders are included in the latencies.
    const times = placements.map((p) => p.ms).sort((a, b) => a - b);
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    const lines = [
      `${DINERS} diners signed up, each placing ${ORDERS_EACH} cash orders one after the other, all diners at once, with the app's client over loopback, on a fresh database file`,
      `orders sent: ${placements.length} in ${ms(wallMs)} (${((placements.length / wallMs) * 1000).toFixed(0)} a second)`,
      `orders recorded: ${recorded}; acknowledged ${acknowledged.length}, failed ${failed.length}`,
      `lost: ${lost.length}; duplicates: ${duplicates}; misfiled: ${misfiled.length}; kept although the reply failed: ${keptDespiteFailure.length}; unmarked orders in the lists: ${unmarked}`,
      `place latency: p50 ${ms(percentile(times, 50))}, p99 ${ms(percentile(times, 99))}, slowest ${ms(times.at(-1) ?? NaN)}`,
    ];
    const faults = [
      ...failed.slice(0, 3).map((p) => `failed ${p.marker}: ${p.failure}`),
      ...lost.slice(0, 3).map((p) => `lost ${p.marker} (order ${p.orderId})`),
      ...misfiled.slice(0, 3).map((p) => `misfiled ${p.marker} (order ${p.orderId})`),
    ];
    const sound =
      lost.length === 0 &&
      duplicates === 0 &&
      failed.length === 0 &&
      misfiled.length === 0 &&
      unmarked === 0 &&
      recorded === placements.length;
    // Setting the exit code, where process.exit would end the run here, lets the clean-up finish
    // and the report reach the caller.
    if (!sound) process.exitCode = 1;
    return [...lines, ...faults, sound ? 'every order recorded exactly once' : 'FAILED'];
  } finally {
    // The sandbox has to be gone before its folder is removed, since its database file is in
    // there.
    if (sandbox) await stop(sandbox);
    rmSync(dir, { recursive: true, force: true });
  }
}
