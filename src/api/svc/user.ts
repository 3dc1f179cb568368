/*
 * Signs users up, updates their details and logs them in. Each call builds its own set of
 * parameters, adds a language id and sends them with `noStore`. The replies do not signal success
 * alike: sign-up goes by `message`, the other two by `error`. A refusal by the server can still be
 * an ok result, so callers test the matching member before they rely on `result`.
 */
import {
  bool,
  expectMembers,
  numOrText,
  optional,
  recordOf,
  whenEnvelopeOk,
  whenMessageSuccess,
  type Envelope,
} from '../reply';
import type { ApiResult } from '../result';
import type { SignUpParams, UpdateUserParams, User } from '../payloads/user';
import { givenLang, operation, type ServiceContext } from './context';

/** The language id is the stored one; the services add it. */
export type SignUpFields = Omit<SignUpParams, 'lang'>;
export type UpdateUserFields = Omit<UpdateUserParams, 'lang'>;

export interface LoginFields {
  email: string;
  password: string;
  /** The language of a saved sign-in; the stored language id otherwise. */
  lang?: string;
}

/** Success: `message` "success" (see `isMessageSuccess`); then `result.user` is there. */
export type SignUpReply = Envelope<{ user: User }>;
/** Success: `error` "false". */
export type UpdateUserReply = Envelope<unknown>;
/** Success: `error` "false"; then `result.user` with `id` is there. */
export type LoginReply = Envelope<{ user: User }>;

// A text or number in `enabled` would let a disabled account through the `=== false` test.
export const account = recordOf({ id: numOrText, enabled: optional(bool) });

export interface UserSvc {
  signUp(fields: SignUpFields): Promise<ApiResult<SignUpReply>>;
  updateUser(fields: UpdateUserFields): Promise<ApiResult<UpdateUserReply>>;
  login(fields: LoginFields): Promise<ApiResult<LoginReply>>;
}

export function createUserSvc({ http, endpoints, lang }: ServiceContext): UserSvc {
  return {
    signUp: operation(async (f: SignUpFields) => {
      // Fields are copied by name, so extra properties on the caller's object are not sent. A new
      // sign-up field has to be added here as well as to the type.
      const params: SignUpParams = {
        lang: lang(),
        name: f.name,
        email: f.email,
        password: f.password,
        lastName: f.lastName,
        country: f.country,
        city: f.city,
        street: f.street,
        postCode: f.postCode,
        landPhone: f.landPhone,
        mobilePhone: f.mobilePhone,
        apt: f.apt,
        level: f.level,
      };
      const reply = await http.postParamsAndBody(
        `${endpoints.user}/signup`,
        params,
        {},
        { type: 'form', noStore: true },
      );
      // The user is checked only when `message` reports success. Testing `error` here instead
      // would tie the check to a flag that sign-up does not use for success.
      return expectMembers<SignUpReply>(reply, [
        { path: 'result.user', check: account, when: whenMessageSuccess },
      ]);
    }),
    updateUser: operation(async (f: UpdateUserFields) => {
      const params: UpdateUserParams = {
        lang: lang(),
        Id: f.Id,
        name: f.name,
        email: f.email,
        password: f.password,
        lastName: f.lastName,
        country: f.country,
        city: f.city,
        street: f.street,
        postCode: f.postCode,
        landPhone: f.landPhone,
        mobilePhone: f.mobilePhone,
        apt: f.apt,
      };
      const reply = await http.postParamsAndBody(
        `${endpoints.user}/update`,
        params,
        {},
        { type: 'form', noStore: true },
      );
      // The empty list means no member is checked, so an ok result does not prove that the update
      // was accepted; `error` tells.
      return expectMembers<UpdateUserReply>(reply, []);
    }),
    login: operation(async (f: LoginFields) => {
      // A language given by the caller wins over the stored one. With `lang` "2" that id is sent;
      // with "" `givenLang` returns undefined and `lang()` supplies the stored id.
      const reply = await http.get(
        `${endpoints.user}/login`,
        {
          lang: givenLang(f.lang) ?? lang(),
          email: f.email,
          password: f.password,
        },
        { noStore: true },
      );
      return expectMembers<LoginReply>(reply, [
        { path: 'result.user', check: account, when: whenEnvelopeOk },
      ]);
    }),
  };
}
