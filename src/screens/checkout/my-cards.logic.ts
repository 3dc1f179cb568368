import { computed, reactive } from 'vue';
import { STATE } from '@/config/constants';
import { fillPaymentGatewayKey, PAYMENT_GATWAY_KEY } from '@/api/payment-gateway-key';
import type { SavedCard } from '@/api/payloads/payment';
import { parseStatus } from '@/api/reply';
import { idOf } from '@/records/guards';
import type { ScreenContext } from '@/screens/kit/scope';

/** The operator-wide payment settings are those of business "0". */
const OPERATOR_BUSINESS = '0';

/** One row of the saved cards table. */
export interface CardRow {
  /** Counted from 1 in the order shown. */
  position: number;
  /** "XXX-XXXX-XXXX-" and the last four digits. */
  maskedNumber: string;
  brand: string;
  card: SavedCard;
}

export const maskedNumber = (card: Pick<SavedCard, 'customerDatalast4'>): string =>
  `XXX-XXXX-XXXX-${card.customerDatalast4}`;

/** Highest id first, read as a whole number; ids that are no number go last, as they came. */
export function sortCards<T extends Pick<SavedCard, 'id'>>(cards: readonly T[]): T[] {
  const key = (card: T) => {
    const n = Number.parseInt(String(card.id), 10);
    return Number.isNaN(n) ? -Infinity : n;
  };
  return cards
    .map((card, index) => ({ card, index, key: key(card) }))
    .sort((a, b) => b.key - a.key || a.index - b.index)
    .map((entry) => entry.card);
}

export function createCardCtrl(ctx: ScreenContext, gateway = PAYMENT_GATWAY_KEY) {
  const { api, stores, session, nav, alert, confirm, t } = ctx;

  const state = reactive({
    /** The cards of the last successful list, highest id first; empty when there are none. */
    myCards: [] as SavedCard[],
  });
  const rows = computed<CardRow[]>(() =>
    state.myCards.map((card, index) => ({
      position: index + 1,
      maskedNumber: maskedNumber(card),
      brand: card.customerDatabrand,
      card,
    })),
  );

  // Only the latest visit's load may act: a slow list of an earlier one never replaces it.
  let loadSeq = 0;
  // Cards whose deletion is under way; a second tap on one of them asks nothing more.
  const deleting = new Set<SavedCard>();

  async function loadOrderData() {
    const seq = ++loadSeq;
    const userId = idOf(stores.gUserData.getData()?.id);
    if (!session.LOGIN_STATE || userId === undefined) {
      // Reached by its address while signed out: the diner signs in and comes back here.
      stores.gStates.setState(STATE.MY_CARD);
      await nav.go('signUp');
      return;
    }
    await ctx.busy(t('MOBILE_FRONT_LOAD_GETTING_DATA'), async () => {
      const settings = await api.BusinessSvc.getPaymentmethod({ businessId: OPERATOR_BUSINESS });
      // Without the settings there is no key to list the cards with; the list says nothing.
      if (!settings.ok || seq !== loadSeq) return;
      fillPaymentGatewayKey(settings.data, gateway);
      const reply = await api.stripCardSvc.getCardByUser({
        userId,
        key: gateway.StripeApiSetKey,
      });
      if (seq !== loadSeq) return;
      if (!reply.ok) {
        void ctx.connectionError();
        return;
      }
      if (!parseStatus(reply.data.status)) return;
      const cards = reply.data.register ?? [];
      state.myCards = sortCards(cards);
      stores.gMystripecard.setData(cards);
    });
  }

  /** The card itself says which one goes, never its position in a list that may have moved. */
  async function deleteCard(card: SavedCard) {
    if (deleting.has(card)) return;
    deleting.add(card);
    try {
      const ok = await confirm.show({
        title: t('MOBILE_APPNAME'),
        message: t('MOBILE_QUESTION_DELETE_CARD'),
        cancelText: t('MOBILE_CHECKOUT_CANCEL'),
        okText: t('MOBILE_FOURTH_PAGE_OK').toUpperCase(),
      });
      if (!ok || !ctx.alive()) return;
      const reply = await ctx.busy(t('MOBILE_FRONT_LOAD_LOADING'), () =>
        api.cardRecordSrv.cardRecord({
          cardid: card.id,
          customerid: card.customerid,
          key: gateway.StripeApiSetKey,
        }),
      );
      if (!reply.ok) {
        await ctx.connectionError();
        return;
      }
      state.myCards = state.myCards.filter((c) => c !== card);
      await alert.show(t('MOBILE_SUCCESS_DELETE_CARD'));
    } finally {
      deleting.delete(card);
    }
  }

  async function addMyCardinfo() {
    session.fromMyCards = true;
    await nav.go('sideMenu.cardDetail');
  }

  return {
    state,
    rows,
    enter: () => void loadOrderData(),
    loadOrderData,
    deleteCard,
    addMyCardinfo,
  };
}

export type CardCtrl = ReturnType<typeof createCardCtrl>;
