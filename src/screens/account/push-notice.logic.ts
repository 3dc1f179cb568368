import { reactive, type Component } from 'vue';
import { text } from '@/core/i18n-state';
import { isRecord, textOf } from '@/records/guards';
import type { AppContext } from '@/screens/kit/context';

export interface MarketingPayload {
  title: string;
  body: string;
}

/** The members of the data that travels with a notification that the app reads. */
export function readAdditionalData(data: unknown): Record<string, unknown> {
  if (typeof data !== 'string') return isRecord(data) ? data : {};
  try {
    const parsed: unknown = JSON.parse(data);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

export const isMarketing = (data: Record<string, unknown>): boolean =>
  data.type === 1 || data.type === '1';

export interface PushNoticeViews {
  /** Opened with `payload`; it closes itself with either of its buttons. */
  marketing: Component;
}

/** What the app does when the diner opens a notification, over whatever screen is shown. */
export function createPushNotice(
  ctx: Pick<AppContext, 'api' | 'stores' | 'session' | 'nav' | 'alert' | 'modal' | 'i18n'>,
  views: PushNoticeViews,
) {
  const t = (key: string) => text(ctx.i18n, key);
  const state = reactive({ notification_data: null as MarketingPayload | null });

  async function showMarketing(payload: MarketingPayload) {
    state.notification_data = payload;
    // Each opened message is a view of its own, stacked over any earlier one.
    await ctx.modal.open(views.marketing, { payload });
    ctx.nav.clearHistory();
    ctx.nav.clearCache();
    await ctx.nav.go('sideMenu.homeScreen');
  }

  async function showOrder(orderId: unknown) {
    const userId = ctx.stores.gUserData.getData()?.id;
    // Nobody signed in on this device: there is no list the order could be in.
    if (!ctx.session.LOGIN_STATE || (typeof userId !== 'string' && typeof userId !== 'number')) {
      return;
    }
    const reply = await ctx.api.OrderSvc.getOrderByUser({ userId });
    if (!reply.ok) {
      await ctx.alert.show(`${t('MOBILE_ERROR')}: ${t('MOBILE_CANNOT_CONNECT_SERVER')}`);
      return;
    }
    if (reply.data.error !== 'false' || !reply.data.result) {
      await ctx.alert.show(`${t('MOBILE_ERROR')}: ${t('BUSINESS_ORDER')}`);
      return;
    }
    const wanted = textOf(orderId);
    const order = reply.data.result.orders.find((o) => wanted !== '' && String(o.id) === wanted);
    // The order may be another diner's, who signed in on this phone before.
    if (!order) return;
    ctx.stores.gSingleOrderData.setData(order);
    // Going to the screen already shown does not enter it again, so it is told to read anew.
    if (ctx.nav.current.state === 'sideMenu.orderDetail') {
      ctx.session.orderDetailRefresh += 1;
      return;
    }
    await ctx.nav.go('sideMenu.orderDetail');
  }

  async function opened(notification: unknown): Promise<void> {
    const wrapper = isRecord(notification) ? notification.notification : undefined;
    const payload = isRecord(wrapper) && isRecord(wrapper.payload) ? wrapper.payload : {};
    const data = readAdditionalData(payload.additionalData);
    if (isMarketing(data)) {
      await showMarketing({ title: textOf(payload.title), body: textOf(payload.body) });
      return;
    }
    await showOrder(data.order_id);
  }

  /** An order's notification arrived: the order screens shown ask for the list again. */
  function arrived(payload: { additionalData: unknown }): void {
    if (isMarketing(readAdditionalData(payload.additionalData))) return;
    ctx.session.orderUpdates += 1;
  }

  return { state, opened, arrived };
}

export type PushNotice = ReturnType<typeof createPushNotice>;
