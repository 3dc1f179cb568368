import { languageFailureText } from '@/i18n/own-texts';
import { reactive } from 'vue';
import { STORE_VAL } from '@/config/constants';
import type { Id } from '@/records/menu';
import type { User } from '@/api/payloads/user';
import type { UpdateUserFields } from '@/api/svc/user';
import { ownText as ownTextOf, type OwnTextKey } from '@/i18n/own-texts';
import type { PickedPlace } from '@/location/maps-places';
import { idOf, textOf, textOrNumber } from '@/records/guards';
import { RECENT_ADDRESSES_KEY } from '@/records/recent-addresses';
import type { ScreenContext } from '@/screens/kit/scope';

/** The profile's edit record: the stored user as the form edits it. */
export interface ProfileEdit {
  id: Id | undefined;
  name: string;
  lastname: User['lastname'];
  lastname2: User['lastname2'];
  email: string;
  password: User['password'];
  /** The user's `street`, edited as the address. */
  address: string;
  colony: User['colony'];
  zip: User['zip'];
  country: User['country'];
  city: User['city'];
  tel: string;
  cel: User['cel'];
  api: User['api'];
  /** The picture's full address. */
  imgpath: string;
}

/**
 * A Facebook diner's picture is Facebook's own address; anyone else's is a path on the
 * operator's web site.
 */
export function pictureAddress(profilepic: unknown, userKind: string, rootUrl: string): string {
  const pic = textOf(profilepic);
  if (userKind === 'FB_USER' || pic === '') return pic;
  return `${rootUrl.replace(/\/+$/, '')}/${pic.replace(/^\/+/, '')}`;
}

export function buildEditRecord(
  user: Partial<User>,
  userKind: string,
  rootUrl: string,
): ProfileEdit {
  return {
    id: idOf(user.id),
    name: textOf(user.name),
    lastname: user.lastname,
    lastname2: user.lastname2,
    email: textOf(user.email),
    password: user.password,
    address: textOf(user.street),
    colony: user.colony,
    zip: user.zip,
    country: user.country,
    city: user.city,
    tel: textOf(user.tel),
    cel: user.cel,
    api: user.api,
    imgpath: pictureAddress(user.profilepic, userKind, rootUrl),
  };
}

export function createProfileCtrl(ctx: ScreenContext) {
  const { api, stores, storage, session, config, alert, t } = ctx;
  const state = reactive({
    /** Built on every entry once the dictionary is in; null until then. */
    updateUser: null as ProfileEdit | null,
    updating: false,
    deleting: false,
  });
  const text = (key: OwnTextKey, values?: Record<string, string>) =>
    ownTextOf(ctx.i18n, key, values);

  async function enter() {
    const loaded = await ctx.lang.load();
    if (!loaded.ok) {
      await alert.show(languageFailureText(ctx.i18n, loaded.failure.message));
      return;
    }
    state.updateUser = buildEditRecord(
      stores.gUserData.getData() ?? {},
      session.USER_STATE,
      config.ROOT_URL,
    );
  }

  function onPlacePicked(place: PickedPlace) {
    if (state.updateUser) state.updateUser.address = place.formatted_address;
  }

  async function updateProfile() {
    const edit = state.updateUser;
    if (!edit || state.updating) return;
    // A snapshot: what is typed while the request is out belongs to the next update.
    const sent: ProfileEdit = { ...edit };
    const stored: Partial<User> = stores.gUserData.getData() ?? {};
    const fields: UpdateUserFields = {
      Id: textOrNumber(sent.id),
      name: sent.name,
      email: sent.email,
      password: textOrNumber(sent.password),
      lastName: textOrNumber(stored.lastname),
      country: textOrNumber(stored.country),
      city: textOrNumber(stored.city),
      street: sent.address,
      postCode: textOrNumber(sent.zip),
      landPhone: sent.tel,
      mobilePhone: textOrNumber(sent.cel),
      apt: textOrNumber(stored.api),
    };
    state.updating = true;
    let reply;
    try {
      reply = await ctx.busy(t('MOBILE_UPDATING'), () => api.UserSvc.updateUser(fields));
    } finally {
      state.updating = false;
    }
    if (!reply.ok) {
      await alert.show(t('MOBILE_FAIL_UPDATE_TRY_AGAIN'));
      return;
    }
    if (reply.data.error !== 'false') {
      await alert.show(t('MOBILE_FAIL_UPDATE'));
      return;
    }
    const id = idOf(storage.getItem(STORE_VAL.USR_ID)) ?? sent.id;
    edit.id = id;
    // The picture path stays beside the full address, so the next entry can build it again.
    stores.gUserData.setData(
      id === undefined
        ? undefined
        : {
            ...sent,
            id,
            street: sent.address,
            ...(stored.profilepic !== undefined ? { profilepic: stored.profilepic } : {}),
          },
    );
    await alert.show(t('MOBILE_SUCCESS_UPDATE'));
  }

  /**
   * The platform has no deletion request, so the operator is asked through the contact form;
   * only once that is sent does this phone forget the diner.
   */
  async function deleteAccount() {
    if (state.deleting) return;
    const confirmed = await ctx.confirm.show({
      title: text('DELETE_ACCOUNT'),
      message: text('DELETE_ACCOUNT_QUESTION'),
      cancelText: t('MOBILE_CHECKOUT_CANCEL'),
      okText: text('DELETE_ACCOUNT_CONFIRM'),
    });
    if (!confirmed) return;
    const user: Partial<User> = stores.gUserData.getData() ?? {};
    const email = textOf(user.email);
    const name = [textOf(user.name), textOf(user.lastname)].filter((n) => n !== '').join(' ');
    state.deleting = true;
    let reply;
    try {
      reply = await ctx.busy('', () =>
        api.OperatorSite.sendContact({
          customer: name || email,
          email,
          order: '',
          // The contact form has no subject of its own: it leads the message.
          message: `${text('DELETE_ACCOUNT_SUBJECT')}\n\n${text('DELETE_ACCOUNT_MESSAGE', { email })}`,
        }),
      );
    } finally {
      state.deleting = false;
    }
    if (!reply.ok) {
      await alert.show(text('DELETE_ACCOUNT_FAILED'));
      return;
    }
    // The cards shown and the addresses searched are this diner's too.
    stores.gMystripecard.setData({});
    storage.removeItem(STORE_VAL.MY_STRIPE_CARD);
    storage.removeItem(RECENT_ADDRESSES_KEY);
    await alert.show(text('DELETE_ACCOUNT_SENT'));
    await ctx.root.onSignOut();
    // Signing out leaves an empty user record behind; of a deleted account not even that stays.
    storage.removeItem(STORE_VAL.USER_DATA);
  }

  return { state, enter, onPlacePicked, updateProfile, deleteAccount };
}
