import { languageFailureText } from '@/i18n/own-texts';
import { reactive, type Component } from 'vue';
import { STATE } from '@/config/constants';
import { emptyBuyerInfo } from '@/records/buyer';
import { emptyCart } from '@/core/cart';
import type { ScreenContext } from '@/screens/kit/scope';
import type { AccountDialogs } from './account-dialogs';
import {
  createAccountFlow,
  createSignInSheetCtrl,
  SIGN_UP_LEVEL,
  type SignInSheetCtrl,
} from './sign-in.logic';

/**
 * Builds a new object on each call, so a reset carries nothing over from the previous visit.
 */
function emptySignUpUser() {
  return {
    name: '',
    lastname: '',
    lastname2: '',
    email: '',
    password: '',
    address: '',
    colony: '',
    zip: '',
    tel: '',
    cel: '',
    api: '',
    imgpath: '',
    country: 1,
    city: 1,
    level: SIGN_UP_LEVEL,
  };
}

export interface SignUpViews {
  dialogs: AccountDialogs;
  /** The sign-in sheet's view, opened through the modal port with its logic as `ctrl`. */
  sheet: Component;
}

export function createSignUpCtrl(ctx: ScreenContext, views: SignUpViews) {
  const { stores, session, alert, t } = ctx;
  const flow = createAccountFlow(ctx);
  const state = reactive({ signUpUser: emptySignUpUser() });
  let sheet: SignInSheetCtrl | null = null;

  async function enter() {
    state.signUpUser = emptySignUpUser();
    sheet?.close();
    sheet = null;
    session.buyerInfo ??= emptyBuyerInfo();
    const loaded = await ctx.lang.load();
    if (!loaded.ok) await alert.show(languageFailureText(ctx.i18n, loaded.failure.message));
  }

  async function openSignIn() {
    // One sheet at a time: an earlier one goes before the next is opened.
    sheet?.close();
    const opened = createSignInSheetCtrl(ctx, flow, views.dialogs, () => state.signUpUser);
    sheet = opened;
    flow.setSheet(opened);
    try {
      await ctx.modal.open(views.sheet, { ctrl: opened });
    } finally {
      opened.close();
      if (sheet === opened) {
        sheet = null;
        flow.setSheet(null);
      }
    }
  }

  async function onClickBack() {
    if (stores.gStates.getState() === STATE.ORDERING) {
      const confirmed = await ctx.confirm.show({
        title: t('MOBILE_APPNAME'),
        message: t('MOBILE_CARD_EMPTY'),
        cancelText: t('MOBILE_CHECKOUT_CANCEL'),
        okText: t('MOBILE_FOURTH_PAGE_OK').toUpperCase(),
      });
      if (!confirmed) return;
      emptyCart(stores, session);
    }
    await ctx.nav.go('sideMenu.homeScreen');
  }

  return {
    state,
    flow: flow.state,
    enter,
    setName(value: string) {
      state.signUpUser.name = value;
    },
    setEmail(value: string) {
      state.signUpUser.email = value.toLowerCase();
    },
    setPassword(value: string) {
      state.signUpUser.password = value;
    },
    onClickSignUp: () => flow.signUp(state.signUpUser),
    fbLogin: () => flow.fbLogin(state.signUpUser),
    openSignIn,
    onClickBack,
    /** The operator's page for a link of the terms line. */
    pageUrl: (page: 'privacy' | 'terms') => ctx.api.OperatorSite.infoPageUrl(page),
    dispose() {
      sheet?.close();
    },
  };
}

export type SignUpCtrl = ReturnType<typeof createSignUpCtrl>;
