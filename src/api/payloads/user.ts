import { textOrNumber } from '@/records/guards';
import type { Id } from '@/records/menu';

/** The diner's account as sign-in and sign-up return it; further fields are kept unread. */
export interface User {
  id: Id;
  /** False: disabled by the platform's administrator. */
  enabled?: boolean;
  name?: string;
  lastname?: string;
  lastname2?: string;
  email?: string;
  password?: string;
  street?: string;
  address?: string;
  colony?: string;
  zip?: string;
  cp?: string;
  country?: Id;
  city?: Id;
  cityname?: string;
  tel?: string;
  cel?: string;
  /** Apartment or suite, sent as `apt`. */
  api?: string;
  profilepic?: string;
  [key: string]: unknown;
}

type Param = string | number | undefined;

/** The account fields as the account calls name them. */
export interface AccountParams {
  /** Left out of the request when no language is stored. */
  lang?: string;
  name: Param;
  email: Param;
  password: Param;
  lastName: Param;
  country: Param;
  city: Param;
  street: Param;
  postCode: Param;
  landPhone: Param;
  mobilePhone: Param;
  apt: Param;
}

export interface SignUpParams extends AccountParams {
  level: number | string;
}

export interface UpdateUserParams extends AccountParams {
  Id: Param;
}

/** The user fields the account calls read; any record of the user's shape will do. */
export type AccountSource = Partial<User>;

function accountParams(user: AccountSource, lang: string, street: unknown): AccountParams {
  return {
    lang,
    name: textOrNumber(user.name),
    email: textOrNumber(user.email),
    password: textOrNumber(user.password),
    lastName: textOrNumber(user.lastname),
    country: textOrNumber(user.country),
    city: textOrNumber(user.city),
    street: textOrNumber(street),
    postCode: textOrNumber(user.zip),
    landPhone: textOrNumber(user.tel),
    mobilePhone: textOrNumber(user.cel),
    apt: textOrNumber(user.api),
  };
}

/**
 * Update parameters. The profile sends its `street`, the checkout its `address`, both as
 * `street`. A field the record lacks stays out of the request rather than being sent as an empty
 * text; so a missing password cannot blank the account's password.
 */
export function userToUpdateParams(
  user: AccountSource,
  lang: string,
  addressField: 'street' | 'address',
): UpdateUserParams {
  const { lang: l, ...rest } = accountParams(user, lang, user[addressField]);
  return { lang: l, Id: textOrNumber(user.id), ...rest };
}
