import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '@/screens/kit/test-server';
import { english } from '@/screens/kit/test-context';
import { APP_CONTEXT } from '@/screens/kit/context';
import {
  confirmationHeading,
  FACEBOOK_SHARER,
  SHARE_FACEBOOK,
  SHARE_SHEET,
  type ConfirmationView,
} from './confirmation';
import OrderConfirmation from './OrderConfirmation.vue';
import { DICT, setupPlacing, type PlacingSetup } from './test-placing';

/** A cash order placed and its confirmation up, held open until the test closes it. */
async function confirmed(options: PlacingSetup = {}) {
  const t = setupPlacing(options);
  await t.placing.placeOrderNow();
  await settle();
  // The order has to be placed and settled first, because ctrl is reachable only once the modal
  // has been opened with it.
  const ctrl = t.recorded.modals[0]?.props.ctrl as ConfirmationView;
  return { ...t, ctrl };
}

const homeNavigations = (t: Awaited<ReturnType<typeof confirmed>>) =>
  t.recorded.navigations.filter((n) => n.state === 'sideMenu.homeScreen');

describe('the confirmation', () => {
  it('opens over the checkout with the order number and the tip reset', async () => {
    const t = await confirmed();
    expect(t.recorded.modals[0]?.component).toBe(OrderConfirmation);
    expect(t.ctrl.state).toEqual({ open: true, orderId: '512' });
    expect(confirmationHeading(english, t.ctrl.state.orderId)).toBe('Order No: 512');
    expect(t.state.data.driveTips).toBe('0.00');
    expect(t.recorded.navigations).toEqual([]);
  });

  it('goes home as a new history once closed, and only once', async () => {
    const t = await confirmed();
    await t.ctrl.offConfirm();
    // Leaving the checkout on the way home runs the same road again.
    await t.placing.onLeave();
    expect(t.ctrl.state.open).toBe(false);
    expect(homeNavigations(t)).toEqual([
      { state: 'sideMenu.homeScreen', params: {}, direction: 'root' },
    ]);
  });

  it('goes home when the popup is dismissed another way', async () => {
    // An answer of undefined ends the modal without a call to offConfirm, so closing the state and
    // going home can't depend on the button.
    const t = await confirmed({ modalAnswer: () => undefined });
    expect(homeNavigations(t)).toHaveLength(1);
    expect(t.ctrl.state.open).toBe(false);
  });

  it('ends on the home screen when the checkout is left after the confirmation', async () => {
    const t = await confirmed();
    // The popup is still open here. Leaving the checkout by another road must still end at home,
    // as the root of a new history.
    await t.placing.onLeave();
    expect(homeNavigations(t)).toEqual([
      { state: 'sideMenu.homeScreen', params: {}, direction: 'root' },
    ]);
  });

  it('leaves the checkout alone when it is left before any order', async () => {
    // setupPlacing alone places nothing, so onLeave has no order to finish and must not redirect
    // the diner.
    const t = setupPlacing();
    await t.placing.onLeave();
    expect(t.recorded.navigations).toEqual([]);
  });
});

describe('sharing the order', () => {
  const text = DICT.MOBILE_FACEBOOK_SHARED_MESSAGE;

  it.each([
    {
      name: 'Facebook through the share sheet',
      channel: SHARE_FACEBOOK,
      canShare: true,
      sheet: true,
    },
    {
      name: 'Facebook through its sharer page',
      channel: SHARE_FACEBOOK,
      canShare: false,
      sheet: false,
    },
    { name: 'the share sheet', channel: SHARE_SHEET, canShare: true, sheet: true },
  ])('$name', async ({ channel, canShare, sheet }) => {
    const t = await confirmed();
    const { share, browser } = t.ctx.device;
    // canShare decides the road for Facebook: the share sheet where the device has one, otherwise
    // the sharer page in the system browser.
    vi.spyOn(share, 'canShare').mockResolvedValue(canShare);
    const shared = vi.spyOn(share, 'share').mockResolvedValue();
    const opened = vi.spyOn(browser, 'openSystem').mockResolvedValue();
    await t.ctrl.onSocialShare(channel);
    if (sheet) {
      expect(shared).toHaveBeenCalledWith({ text });
      expect(opened).not.toHaveBeenCalled();
    } else {
      expect(opened).toHaveBeenCalledWith(`${FACEBOOK_SHARER}${encodeURIComponent(text)}`);
      // The line above builds its expectation with encodeURIComponent; this one pins the result as
      // literal text. Left unencoded, the & would end the query parameter and cut the message
      // short.
      expect(opened.mock.calls[0]?.[0]).toContain('ordered%20%26%20loved');
      expect(shared).not.toHaveBeenCalled();
    }
    expect(t.recorded.alerts).toEqual([]);
  });

  // A cancelled share comes in two shapes: a DOMException named AbortError on the web and a plain
  // Error with the text 'Share canceled' on the phone. Both are the diner's own choice and stay
  // silent, while another error shows its message.
  it.each([
    {
      name: 'a failed share shows the platform error',
      error: new Error('No app can share'),
      alerts: ['No app can share'],
    },
    {
      name: 'a share the diner cancelled on the web says nothing',
      error: new DOMException('Share aborted', 'AbortError'),
      alerts: [],
    },
    {
      name: 'a share the diner cancelled on the phone says nothing',
      error: new Error('Share canceled'),
      alerts: [],
    },
  ])('$name and keeps the confirmation open', async ({ error, alerts }) => {
    const t = await confirmed();
    vi.spyOn(t.ctx.device.share, 'share').mockRejectedValue(error);
    await t.ctrl.onSocialShare(SHARE_SHEET);
    expect(t.recorded.alerts).toEqual(alerts);
    expect(t.ctrl.state.open).toBe(true);
    expect(t.recorded.navigations).toEqual([]);
  });
});

describe('the confirmation view', () => {
  function mounted(shareOrder: boolean) {
    const t = setupPlacing();
    // The handlers are spies, so a press is measured by the call alone and nothing is closed or
    // shared for real.
    const ctrl: ConfirmationView = {
      state: { open: true, orderId: '512' },
      shareOrder,
      offConfirm: vi.fn(async () => undefined),
      onSocialShare: vi.fn(async () => undefined),
    };
    const wrapper = mount(OrderConfirmation, {
      props: { ctrl },
      global: { provide: { [APP_CONTEXT as symbol]: t.ctx } },
    });
    return { wrapper, ctrl };
  }

  it('shows the fixed texts and the tick, and its buttons close or share', async () => {
    const { wrapper, ctrl } = mounted(true);
    await flushPromises();
    const texts = wrapper.findAll('h2, p').map((el) => el.text());
    expect(texts).toEqual([
      'Order No: 512',
      'Accepted Successfully',
      'Check My Order tab to check your order status.',
      'Share Your Order',
    ]);
    expect(wrapper.find('img').attributes('src')).toBe('img/ok.png');
    // text() trims its result, so the spaces around OK can only be checked on textContent.
    expect(wrapper.find('[data-action="ok"]').element.textContent).toBe(' OK ');
    await wrapper.find('[data-action="ok"]').trigger('click');
    await wrapper.find('[aria-label="Close"]').trigger('click');
    expect(ctrl.offConfirm).toHaveBeenCalledTimes(2);
    await wrapper.find('[aria-label="Facebook"]').trigger('click');
    await wrapper.find('[aria-label="Share"]').trigger('click');
    expect(vi.mocked(ctrl.onSocialShare).mock.calls).toEqual([[SHARE_FACEBOOK], [SHARE_SHEET]]);
  });

  it('offers no share buttons when sharing is off', () => {
    // exists() is false only when the buttons are not rendered at all, so merely hiding them by
    // style would fail here.
    const { wrapper } = mounted(false);
    expect(wrapper.find('[aria-label="Facebook"]').exists()).toBe(false);
    expect(wrapper.find('[aria-label="Share"]').exists()).toBe(false);
  });
});
