import { languageFailureText } from '@/i18n/own-texts';
import { reactive } from 'vue';
import { STORE_VAL } from '@/config/constants';
import type { Id } from '@/api/records/menu';
import type { User } from '@/api/records/user';
import type { UpdateUserFields } from '@/api/svc/user';
import type { PickedPlace } from '@/location/maps-places';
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

type Param = string | number | undefined;
const param = (v: unknown): Param =>
  typeof v === 'string' || typeof v === 'number' ? v : undefined;
/** A field the form binds: always a text. */
const field = (v: unknown): string =>
  typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '';
const idOf = (v: unknown): Id | undefined =>
  typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : undefined;

/**
 * A Facebook diner's picture is Facebook's own address; anyone else's is a path on the
 * operator's web site.
 */
export function pictureAddress(profilepic: unknown, userKind: string, rootUrl: string): string {
  const pic = field(profilepic);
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
    name: field(user.name),
    lastname: user.lastname,
    lastname2: user.lastname2,
    email: field(user.email),
    password: user.password,
    address: field(user.street),
    colony: user.colony,
    zip: user.zip,
    country: user.country,
    city: user.city,
    tel: field(user.tel),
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
      stores.gUserData.getData(),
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
    const stored = stores.gUserData.getData();
    const fields: UpdateUserFields = {
      Id: param(sent.id),
      name: sent.name,
      email: sent.email,
      password: param(sent.password),
      lastName: param(stored.lastname),
      country: param(stored.country),
      city: param(stored.city),
      street: sent.address,
      postCode: param(sent.zip),
      landPhone: sent.tel,
      mobilePhone: param(sent.cel),
      apt: param(stored.api),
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
    stores.gUserData.setData({
      ...sent,
      id,
      street: sent.address,
      ...(stored.profilepic !== undefined ? { profilepic: stored.profilepic } : {}),
    });
    await alert.show(t('MOBILE_SUCCESS_UPDATE'));
  }

  return { state, enter, onPlacePicked, updateProfile };
}
