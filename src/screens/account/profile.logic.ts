import { languageFailureText } from '@/i18n/own-texts';
import { reactive } from 'vue';
import { STORE_VAL } from '@/config/constants';
import type { Id } from '@/api/records/menu';
import type { User } from '@/api/records/user';
import type { UpdateUserFields } from '@/api/svc/user';
import type { PickedPlace } from '@/location/maps-places';
import { idOf, textOf, textOrNumber } from '@/records/guards';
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
  });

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

  return { state, enter, onPlacePicked, updateProfile };
}
