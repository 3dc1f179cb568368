import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * scrypt on a pool of worker threads sized to the machine. Node's own pool has four threads
 * and takes its size only from the environment before start, so a burst of sign-ins queued
 * behind four hashes at a time.
 */
// Each thread hashes synchronously: an async scrypt here would queue on the process's one
// libuv pool of four threads again.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, cost }) => {
  try {
    parentPort.postMessage({ id, key: scryptSync(password, Buffer.from(salt), keyLength, cost) });
  } catch (err) {
    parentPort.postMessage({ id, error: err.message });
  }
});
`;

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

interface Job {
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
}

interface Slot {
  worker: Worker;
  busy: number;
}

let size = availableParallelism();
const slots: Slot[] = [];
const jobs = new Map<number, Job>();
let nextId = 1;

/** Takes effect for threads started from now on; at start-up that is all of them. */
export function setHashThreads(threads: number): void {
  size = Math.max(1, Math.floor(threads));
}

function spawnSlot(): Slot {
  const worker = new Worker(WORKER_SOURCE, { eval: true });
  const slot: Slot = { worker, busy: 0 };
  worker.on('message', (msg: { id: number; key?: Uint8Array; error?: string }) => {
    slot.busy -= 1;
    // An idle pool must not keep the process, or a test run, alive.
    if (slot.busy === 0) worker.unref();
    const job = jobs.get(msg.id);
    jobs.delete(msg.id);
    if (!job) return;
    if (msg.key) job.resolve(Buffer.from(msg.key));
    else job.reject(new Error(msg.error ?? 'scrypt failed'));
  });
  worker.on('error', (err) => {
    slots.splice(slots.indexOf(slot), 1);
    for (const [id, job] of jobs) {
      jobs.delete(id);
      job.reject(err);
    }
  });
  slots.push(slot);
  return slot;
}

function pickSlot(): Slot {
  const idle = slots.find((s) => s.busy === 0);
  if (idle) return idle;
  if (slots.length < size) return spawnSlot();
  return slots.reduce((a, b) => (b.busy < a.busy ? b : a));
}

export function scryptInPool(
  password: string,
  salt: Buffer,
  keyLength: number,
  cost: ScryptCost,
): Promise<Buffer> {
  const id = nextId++;
  const slot = pickSlot();
  slot.busy += 1;
  slot.worker.ref();
  return new Promise((resolve, reject) => {
    jobs.set(id, { resolve, reject });
    slot.worker.postMessage({ id, password, salt: new Uint8Array(salt), keyLength, cost });
  });
}
