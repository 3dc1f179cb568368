import { watch } from 'vue';
import type { Order } from '@/api/payloads/order';
import type { TimerHandle } from '@/core/timers';
import { isFinalStatus } from '@/records/order-status';
import type { ScreenContext } from '@/screens/kit/scope';

/** How often the orders are asked for while one of them may still change. */
export const REFRESH_MS = 30_000;
/** The longest pause between two tries after failures. */
export const LONGEST_PAUSE_MS = 300_000;

/**
 * The pause before the next try: the usual tick after a success or a first failure, then
 * doubling with each further failure in a row, up to five minutes.
 */
export function pauseAfter(failures: number): number {
  if (failures <= 1) return REFRESH_MS;
  return Math.min(REFRESH_MS * 2 ** (failures - 1), LONGEST_PAUSE_MS);
}

export interface OrderWatchOptions {
  /** True while the screen is the one shown. */
  shown(): boolean;
  /** The statuses of the orders the screen shows. */
  statuses(): readonly unknown[];
  /** A fresh list of the diner's orders arrived. */
  apply(orders: Order[]): void;
}

export interface OrderWatch {
  /** Asks at once, as a notification or the return to the foreground does. */
  refresh(): Promise<void>;
  /** Ends the watch for good: no timer, no listener, no reply acted on. */
  stop(): void;
}

/**
 * Keeps the orders on screen up to date without the diner asking: a tick while an order may
 * still change, at once on the return to the foreground and on an order's notification, and
 * nothing while the screen is not shown or the app is in the background. A failed try keeps
 * what is shown and says nothing.
 */
export function watchOrders(ctx: ScreenContext, options: OrderWatchOptions): OrderWatch {
  let timer: TimerHandle | null = null;
  let failures = 0;
  let inFlight = false;
  let again = false;
  let stopped = false;
  // Grows each time the watch pauses, so that a reply asked for before the pause is dropped.
  let spell = 0;
  let foreground = ctx.device.appState.isActive();

  const active = () => !stopped && foreground && options.shown() && ctx.alive();
  const changing = () => options.statuses().some((status) => !isFinalStatus(status));

  function clear() {
    if (timer !== null) ctx.timers.clearTimeout(timer);
    timer = null;
  }

  function schedule() {
    clear();
    if (inFlight || !active() || !changing()) return;
    timer = ctx.timers.setTimeout(() => {
      timer = null;
      void refresh();
    }, pauseAfter(failures));
  }

  function pause() {
    spell += 1;
    again = false;
    clear();
  }

  async function refresh(): Promise<void> {
    if (!active()) return;
    if (inFlight) {
      // The reply on its way may predate what prompted this: ask once more when it is in.
      again = true;
      return;
    }
    const userId = ctx.stores.gUserData.getData()?.id;
    if (!ctx.session.LOGIN_STATE || (typeof userId !== 'string' && typeof userId !== 'number')) {
      return;
    }
    clear();
    inFlight = true;
    const asked = spell;
    let orders: Order[] | null = null;
    try {
      const reply = await ctx.api.OrderSvc.getOrderByUser({ userId });
      if (reply.ok && reply.data.error === 'false' && reply.data.result) {
        orders = reply.data.result.orders;
      }
    } catch {
      // Counted as a failure like any other.
    } finally {
      inFlight = false;
    }
    if (stopped) return;
    if (asked !== spell || !active()) {
      schedule();
      return;
    }
    if (orders) {
      failures = 0;
      options.apply(orders);
    } else {
      failures += 1;
    }
    if (again) {
      again = false;
      await refresh();
      return;
    }
    schedule();
  }

  const stopShown = watch(
    () => [options.shown(), changing()] as const,
    ([shown]) => {
      if (!shown) pause();
      else if (!changing()) clear();
      else if (timer === null) schedule();
    },
    { immediate: true },
  );

  const stopNotices = watch(
    () => ctx.session.orderUpdates,
    () => void refresh(),
  );

  const stopForeground = ctx.device.appState.watch((isActive) => {
    foreground = isActive;
    if (!isActive) {
      pause();
      return;
    }
    if (changing()) void refresh();
  });

  return {
    refresh,
    stop() {
      stopped = true;
      pause();
      stopShown();
      stopNotices();
      stopForeground();
    },
  };
}
