import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** How a chosen endpoint misbehaves while a fault is set. */
export type FaultMode = 'status' | 'invalid-json' | 'missing-members' | 'late' | 'drop-reply';

export interface Fault {
  endpoint: string;
  mode: FaultMode;
  status: number;
  delayMs: number;
  /** How many more requests it hits; null for every request until cleared. */
  remaining: number | null;
}

export const MAX_DELAY_MS = 60_000;

declare module 'fastify' {
  interface FastifyRequest {
    sandboxFault?: Fault;
  }
}

/** Faults set through the test-only admin endpoints; they match an endpoint name or route url. */
export class FaultSwitch {
  private faults: Fault[] = [];

  set(fault: Fault): void {
    this.faults = [...this.faults.filter((f) => f.endpoint !== fault.endpoint), fault];
  }

  clear(): void {
    this.faults = [];
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  /** The fault for this request, counting it as used. */
  take(request: FastifyRequest): Fault | undefined {
    const name = request.routeOptions.config.name;
    const url = request.routeOptions.url;
    const fault = this.faults.find((f) => f.endpoint === name || f.endpoint === url);
    if (!fault) return undefined;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  /**
   * "status" answers before the handler runs; "late" delays it; the two garbling modes let the
   * handler do its work and then spoil the reply, as a server that fails while answering would;
   * "drop-reply" lets it do its work and then breaks the connection off in the reply's body.
   */
  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request, reply) => {
      if (request.url.startsWith('/sandbox/admin/')) return;
      const fault = this.take(request);
      if (!fault) return;
      if (fault.mode === 'late') {
        await sleep(fault.delayMs);
        return;
      }
      if (fault.mode === 'status') {
        return reply.code(fault.status).send({ error: 'true', message: 'Injected failure.' });
      }
      request.sandboxFault = fault;
    });

    app.addHook('onSend', async (request, reply, payload) => {
      const fault = request.sandboxFault;
      if (!fault) return payload;
      if (fault.mode === 'drop-reply') {
        return brokenOff(typeof payload === 'string' ? payload : '', fault.delayMs);
      }
      if (fault.mode === 'invalid-json') {
        reply.type('application/json; charset=utf-8');
        return '{"error": "false", "result": {"trunc';
      }
      if (typeof payload !== 'string') return '';
      try {
        const parsed: unknown = JSON.parse(payload);
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return '{}';
        const kept: Record<string, unknown> = {};
        for (const key of ['error', 'message']) {
          if (Object.hasOwn(parsed, key)) kept[key] = (parsed as Record<string, unknown>)[key];
        }
        return JSON.stringify(kept);
      } catch {
        return '';
      }
    });
  }
}

/**
 * The status line, the headers and half the body, then, `delayMs` later, the connection
 * breaks. A reply cut
 * before its first byte would let a browser send the request again on a fresh connection,
 * which is a retry of its own and not the lost reply this stands for.
 */
function brokenOff(text: string, delayMs: number): Readable {
  let sent = false;
  return new Readable({
    read() {
      if (!sent) {
        sent = true;
        this.push(text.slice(0, Math.ceil(text.length / 2)) || ' ');
        return;
      }
      setTimeout(() => this.destroy(new Error('Reply dropped by the fault switch.')), delayMs);
    },
  });
}
