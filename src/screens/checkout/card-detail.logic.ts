import { computed, reactive, ref, watch } from 'vue';
import { STATE } from '@/config/constants';
import { PAYMENT_GATWAY_KEY } from '@/api/payment-gateway-key';
import { parseStatus } from '@/api/reply';
import type { ApiFailure } from '@/api/result';
import { idOf, textOf } from '@/records/guards';
import type { ScreenContext } from '@/screens/kit/scope';
import {
  CARD_DIGITS_MAX,
  CVC_DIGITS_MAX,
  cardDigits,
  cardNumberValid,
  cvcValid,
  expiryPast,
  groupDigits,
  typedCharsAllowed,
} from './card-number';

/** The card entry form; it holds a card only until the card is sent. */
export interface CardForm {
  /** The number as the field shows it, grouped in fours. */
  creditno: string;
  MM: string;
  YY: string;
  CVC: string;
  zip: string;
}

export interface Choice {
  value: string;
  text: string;
  /** A month already over in the chosen year. */
  disabled: boolean;
}

/** How many years after the current one the year list offers. */
const YEARS_AHEAD = 11;

const twoDigits = (n: number): string => String(n).padStart(2, '0');
const isRefusal = (f: ApiFailure): boolean =>
  f.kind === 'status' && f.status >= 400 && f.status < 500;

export function createCardDetailCtrl(ctx: ScreenContext, gateway = PAYMENT_GATWAY_KEY) {
  const { api, stores, session, nav, alert, timers, t } = ctx;

  const emptyForm = (): CardForm => ({
    creditno: '',
    MM: '',
    YY: '',
    CVC: '',
    zip: textOf(stores.gUserData.getData()?.cp),
  });
  const myStripeRecord = reactive<CardForm>(emptyForm());
  const state = reactive({
    /** From the tap on add until the reply has come, however it ends. */
    sending: false,
    /** The number field was left once: from then on it says when the number is wrong. */
    numberChecked: false,
  });

  // Read at each entry, so a screen kept across a new year offers that year's list.
  const now = ref(new Date(timers.now()));

  const years = computed<Choice[]>(() => {
    const first = now.value.getFullYear();
    return [
      { value: '', text: 'YY', disabled: false },
      ...Array.from({ length: YEARS_AHEAD + 1 }, (_, i) => {
        const year = String(first + i);
        return { value: year, text: year, disabled: false };
      }),
    ];
  });
  const months = computed<Choice[]>(() => [
    { value: '', text: 'MM', disabled: false },
    ...Array.from({ length: 12 }, (_, i) => {
      const month = twoDigits(i + 1);
      return {
        value: month,
        text: month,
        disabled: myStripeRecord.YY !== '' && expiryPast(month, myStripeRecord.YY, now.value),
      };
    }),
  ]);

  // A month that the chosen year has already passed cannot stay chosen.
  watch(
    () => [myStripeRecord.MM, myStripeRecord.YY] as const,
    ([mm, yy]) => {
      if (mm !== '' && yy !== '' && expiryPast(mm, yy, now.value)) myStripeRecord.MM = '';
    },
  );

  const filled = (f: CardForm) =>
    [f.creditno, f.MM, f.YY, f.CVC, f.zip].every((v) => v.trim() !== '');
  const canAdd = computed(() => filled(myStripeRecord) && !state.sending);
  const numberWrong = computed(
    () =>
      state.numberChecked &&
      myStripeRecord.creditno !== '' &&
      !cardNumberValid(myStripeRecord.creditno),
  );

  /** Empties all five fields; the postal code comes back from the user record at the next entry. */
  function clearForm() {
    Object.assign(myStripeRecord, { ...emptyForm(), zip: '' });
    state.numberChecked = false;
  }

  /** Whether a typed text may go into the number or the security code. */
  const filterValue = (text: string): boolean => typedCharsAllowed(text);

  /** The number field's new text, grouped; what is refused leaves the field as it was. */
  function typeNumber(typed: string): string {
    if (filterValue(typed) && cardDigits(typed).length <= CARD_DIGITS_MAX) {
      myStripeRecord.creditno = groupDigits(typed);
    }
    return myStripeRecord.creditno;
  }

  function typeCvc(typed: string): string {
    if (filterValue(typed) && cardDigits(typed).length <= CVC_DIGITS_MAX)
      myStripeRecord.CVC = typed;
    return myStripeRecord.CVC;
  }

  const userCount = (): number => {
    const cards = stores.gMystripecard.getData();
    return Array.isArray(cards) ? cards.length : 0;
  };

  async function returnAfterAdding() {
    if (stores.gCurRestaurant.getData() === undefined || session.fromMyCards) {
      session.fromMyCards = false;
      nav.nextViewOptions({ disableBack: true });
      await nav.go('sideMenu.myCard');
      return;
    }
    await nav.go('finalCheckOut', { addCardstripe: true });
  }

  async function updateCardprofile() {
    if (state.sending) return;
    const form = myStripeRecord;
    if (!filled(form)) {
      await alert.show(t('MOBILE_FILL_REQUIRED_FIELDS'));
      return;
    }
    if (!cardNumberValid(form.creditno)) {
      state.numberChecked = true;
      await alert.show(t('MOBILE_CARD_NUMBER_ERROR'));
      return;
    }
    if (!cvcValid(form.CVC)) {
      await alert.show(t('MOBILE_CARD_CVC_ERROR'));
      return;
    }
    if (expiryPast(form.MM, form.YY, new Date(timers.now()))) {
      // The month ran out while the form was open: it has to be chosen again.
      form.MM = '';
      await alert.show(t('MOBILE_FILL_REQUIRED_FIELDS'));
      return;
    }
    const user = stores.gUserData.getData();
    const userId = idOf(user?.id);
    if (user === undefined || userId === undefined) {
      stores.gStates.setState(STATE.MY_CARD);
      await nav.go('signUp');
      return;
    }
    state.sending = true;
    try {
      await ctx.busy(t('MOBILE_PROCESSING'), async () => {
        const sent = api.PaymentStripe.getPaymentinfoByUser({
          name: textOf(user.name),
          email: textOf(user.email),
          number: cardDigits(form.creditno),
          cvc: form.CVC.trim(),
          exp_month: form.MM,
          exp_year: form.YY,
          userId,
          userCount: userCount(),
          key: gateway.StripeApiSetKey,
        });
        // The request has its copy; the screen keeps none, whatever the reply.
        clearForm();
        const reply = await sent;
        if (!reply.ok) {
          // A 4xx is the platform refusing this card, not a connection that failed.
          void (isRefusal(reply.failure)
            ? alert.show(t('MOBILE_INFO_CARD_ERROR'))
            : ctx.connectionError());
          return;
        }
        if (!parseStatus(reply.data.status)) {
          void alert.show(t('MOBILE_INFO_CARD_ERROR'));
          return;
        }
        void alert.show(t('MOBILE_INFO_CARD_SUCCESS')).then(() => {
          if (ctx.alive()) return returnAfterAdding();
        });
      });
    } finally {
      state.sending = false;
    }
  }

  async function enter() {
    now.value = new Date(timers.now());
    // Whatever a left form still held goes; the postal code starts from the user record again.
    Object.assign(myStripeRecord, emptyForm());
    state.numberChecked = false;
    if (!session.LOGIN_STATE || idOf(stores.gUserData.getData()?.id) === undefined) {
      stores.gStates.setState(STATE.MY_CARD);
      await nav.go('signUp');
    }
  }

  const goCard = () => nav.back();

  return {
    myStripeRecord,
    state,
    months,
    years,
    canAdd,
    numberWrong,
    enter: () => void enter(),
    filterValue,
    typeNumber,
    typeCvc,
    checkNumber: () => {
      state.numberChecked = true;
    },
    updateCardprofile,
    userCount,
    clearForm,
    goCard,
  };
}

export type CardDetailCtrl = ReturnType<typeof createCardDetailCtrl>;
