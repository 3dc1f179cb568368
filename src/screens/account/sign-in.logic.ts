import { reactive } from 'vue';
import { STATE, STORE_VAL } from '@/config/constants';
import { app_states, screenOf, type StateName } from '@/core/screens';
import { isEnvelopeOk, isMessageSuccess } from '@/api/reply';
import type { ApiFailure } from '@/api/result';
import type { User } from '@/api/payloads/user';
import type { SignUpFields } from '@/api/svc/user';
import { emptyBuyerInfo } from '@/records/buyer';
import type { ScreenContext } from '@/screens/kit/scope';
import type { AccountDialogs } from './account-dialogs';
import { askPasswordReset } from './password-reset';

export const FACEBOOK_PERMISSIONS = ['email', 'public_profile', 'publish_actions', 'user_location'];
export const FACEBOOK_FIELDS = ['id', 'name', 'email', 'location'];
export const SIGN_UP_LEVEL = 3;

/** Where a diner goes once signed in, by the flow state that sent them here. */
export function nextScreenAfterSignIn(flow: string): StateName {
  switch (flow) {
    case STATE.PROFILE:
      return app_states.profile;
    case STATE.MY_ORDER:
      return 'sideMenu.myOrder';
    case STATE.MY_CARD:
      return 'sideMenu.myCard';
    case STATE.ORDERING:
      return app_states.finalCheckOut;
    default:
      return app_states.homeScreen;
  }
}

/** The first two words of a Facebook name: first name and last name. */
export function splitFacebookName(name: string): { first: string; last: string } {
  const [first = '', last = ''] = name.trim().split(/\s+/);
  return { first, last };
}

/** What the sign-up sends besides the form's own fields. */
export interface SignUpForm {
  name: string;
  lastname: string;
  email: string;
  password: string;
}

/** A sheet that the flow closes when the diner leaves the screen signed in. */
export interface ClosableSheet {
  close(): void;
}

/**
 * What signing in, signing up and Facebook share: the requests, establishing the account,
 * the buyer record and leaving by the flow state. One of them runs at a time.
 */
export function createAccountFlow(ctx: ScreenContext) {
  const { api, stores, storage, session, alert, loading, t } = ctx;
  const state = reactive({ working: false });
  let sheet: ClosableSheet | null = null;
  // The Facebook picture of the diner coming through Facebook now.
  let facebookPicture: string | null = null;

  // A failed request: its status text when the server answered with one, else plain words.
  const requestFailed = (f: ApiFailure) =>
    f.kind === 'status' && f.statusText !== '' ? alert.show(f.statusText) : ctx.connectionError();

  /** Runs one account operation; a second one asked for meanwhile is dropped. */
  async function exclusive(work: () => Promise<void>): Promise<void> {
    if (state.working) return;
    state.working = true;
    try {
      await work();
    } finally {
      state.working = false;
      // Whatever path the work took, nothing it started may leave the indicator up.
      loading.hide();
    }
  }

  function writeAccount(user: User, email: string, password: string, facebook: boolean) {
    const record: User =
      session.USER_STATE === 'FB_USER' && facebookPicture !== null
        ? { ...user, profilepic: facebookPicture }
        : user;
    // All in one go, with nothing awaited in between: the diner is signed in with every value
    // stored, or not at all.
    stores.gUserData.setData(record);
    storage.setItem(STORE_VAL.USR_ID, String(user.id));
    storage.setItem(STORE_VAL.LOGIN, 'true');
    if (facebook) storage.setItem(STORE_VAL.IS_FBUSER, 'true');
    else storage.removeItem(STORE_VAL.IS_FBUSER);
    storage.setItem(
      STORE_VAL.LOGIN_ACCOUNT,
      JSON.stringify({ lang: storage.getItem(STORE_VAL.LANG) ?? '', email, password }),
    );
    session.LOGIN_STATE = true;
  }

  async function establish(user: User, email: string, password: string, facebook: boolean) {
    writeAccount(user, email, password, facebook);
    try {
      await ctx.push.registerUser(String(user.id));
    } catch {
      // A device that cannot be registered still signs in; pushes are not essential.
    }
    await fillBuyer();
  }

  async function fillBuyer() {
    loading.show(t('MOBILE_FRONT_LOAD_GETTING_DATA'));
    const reply = await api.CheckoutInfoSvc.getInfo();
    loading.hide();
    if (!reply.ok) {
      await ctx.connectionError();
      return;
    }
    if (!isEnvelopeOk(reply.data)) {
      await alert.show(t('MOBILE_GETTING_USER_DATA_ERROR'));
      return;
    }
    const fields = Object.values(reply.data.result.checkout)
      .filter((field) => field.status === true)
      .map((field) => field.field_name);
    const user = stores.gUserData.getData();
    const comment = stores.gDeliveryComment.getData().comments;
    const buyer = session.buyerInfo ?? emptyBuyerInfo();
    Object.assign(buyer, {
      id: user?.id,
      address: user?.address,
      city: user?.city,
      cityname: user?.cityname,
      name: user?.name,
      lastname2: user?.lastname2,
      email: user?.email,
      api: user?.api,
      colony: user?.colony,
      tel: user?.tel,
      deliveryType: stores.gNearService.getData().orderType,
      deliverydate: 'ASAP',
      checkoutfields: fields,
      comments: typeof comment === 'string' ? comment : '',
    });
    session.buyerInfo = buyer;
    const order = stores.gBusinessData.getData();
    if (order) stores.gBusinessData.setData({ ...order, buyer });
    await leave();
  }

  async function leave() {
    const flow = stores.gStates.getState();
    // The cart review may name the screen it wants back; a name the table lacks goes to checkout.
    const named = flow === STATE.ORDERING ? screenOf(session.afterLogin)?.state : undefined;
    const next =
      named !== undefined && named !== 'signUp'
        ? (named as StateName)
        : nextScreenAfterSignIn(flow);
    sheet?.close();
    sheet = null;
    await ctx.nav.go(next);
  }

  /** E-mail and password sign-in, from the sheet. */
  function signIn(email: string, password: string): Promise<void> {
    if (email === '' || password === '') return alert.show(t('MOBILE_FILL_REQUIRED_FIELDS'));
    return exclusive(async () => {
      loading.show(t('MOBILE_FRONT_LOAD_GETTING_DATA'));
      const reply = await api.UserSvc.login({ email, password });
      if (!reply.ok) {
        loading.hide();
        await ctx.connectionError();
        return;
      }
      if (!isEnvelopeOk(reply.data)) {
        loading.hide();
        await alert.show(t('MOBILE_INVALID_USER_DATA'));
        return;
      }
      const { user } = reply.data.result;
      if (user.enabled === false) {
        loading.hide();
        await alert.show(t('MOBILE_NOT_ALLOWED_ADMIN'));
        return;
      }
      session.USER_STATE = 'LOGIN';
      await establish(user, email, password, false);
    });
  }

  async function register(form: SignUpForm, sendLastName: boolean) {
    const fields: SignUpFields = {
      name: form.name,
      email: form.email,
      password: form.password,
      level: SIGN_UP_LEVEL,
      country: '1',
      city: '1',
      lastName: sendLastName ? form.lastname : '',
      street: '',
      postCode: '',
      landPhone: '',
      mobilePhone: '',
      apt: '',
    };
    loading.show(t('MOBILE_REGISTRING'));
    const reply = await api.UserSvc.signUp(fields);
    loading.hide();
    if (!reply.ok) {
      await requestFailed(reply.failure);
      return;
    }
    if (!isMessageSuccess(reply.data)) {
      await alert.show(String(reply.data.message ?? ''));
      return;
    }
    const facebook = session.USER_STATE === 'FB_USER';
    await establish(reply.data.result.user, form.email, form.password, facebook);
  }

  /** E-mail sign-up, from the screen's form. */
  function signUp(form: SignUpForm): Promise<void> {
    if (form.name === '' || form.email === '' || form.password === '') {
      return alert.show(t('MOBILE_FILL_REQUIRED_FIELDS'));
    }
    return exclusive(async () => {
      facebookPicture = null;
      session.USER_STATE = 'SIGNUP';
      await register(form, true);
    });
  }

  /** Facebook's login, then the platform account of the same e-mail, made when missing. */
  function fbLogin(form: SignUpForm): Promise<void> {
    return exclusive(async () => {
      facebookPicture = null;
      const login = await ctx.guard(ctx.device.facebook.login(FACEBOOK_PERMISSIONS));
      if (login.status !== 'connected') {
        await alert.show(t('MOBILE_FACEBOOK_LOGIN_ERROR'));
        return;
      }
      session.USER_STATE = 'FB_USER';
      loading.show(t('MOBILE_FRONT_LOAD_GETTING_DATA'));
      const answer = await ctx.guard(ctx.device.facebook.getProfile(FACEBOOK_FIELDS));
      if (!answer.ok) {
        loading.hide();
        await alert.show(`${t('MOBILE_FACEBOOK_ERROR')} : ${answer.message}`);
        return;
      }
      const { profile } = answer;
      const { first, last } = splitFacebookName(profile.name);
      form.name = first;
      form.lastname = last;
      form.email = profile.email.toLowerCase();
      form.password = ctx.config.FACEBOOK_ACCOUNT_PASSWORD;
      facebookPicture = ctx.device.facebook.pictureUrl(profile.id);

      const reply = await api.UserSvc.login({ email: form.email, password: form.password });
      if (!reply.ok) {
        loading.hide();
        await ctx.connectionError();
        return;
      }
      if (isEnvelopeOk(reply.data)) {
        const { user } = reply.data.result;
        if (user.enabled === false) {
          loading.hide();
          await alert.show(t('MOBILE_NOT_ALLOWED_ADMIN'));
          return;
        }
        await establish(user, form.email, form.password, true);
        return;
      }
      // No account for this e-mail yet: one is made, without the last name.
      await register(form, false);
    });
  }

  return {
    state,
    signIn,
    signUp,
    fbLogin,
    /** The sheet that is open now; the flow closes it when the diner leaves. */
    setSheet(open: ClosableSheet | null) {
      sheet = open;
    },
  };
}

export type AccountFlow = ReturnType<typeof createAccountFlow>;

/** The sign-in sheet over the sign-up screen. */
export function createSignInSheetCtrl(
  ctx: ScreenContext,
  flow: AccountFlow,
  dialogs: AccountDialogs,
  facebookForm: () => SignUpForm,
) {
  const state = reactive({
    signInUser: { email: '', pwd: '' },
    /** False once the sheet should go: closed, replaced by another, or left signed in. */
    open: true,
  });
  return {
    state,
    flow: flow.state,
    setEmail(value: string) {
      state.signInUser.email = value.toLowerCase();
    },
    setPassword(value: string) {
      state.signInUser.pwd = value;
    },
    signIn: () => flow.signIn(state.signInUser.email, state.signInUser.pwd),
    fbLogin: () => flow.fbLogin(facebookForm()),
    openPopPass: () => askPasswordReset(ctx, dialogs),
    close() {
      state.open = false;
    },
  };
}

export type SignInSheetCtrl = ReturnType<typeof createSignInSheetCtrl>;
