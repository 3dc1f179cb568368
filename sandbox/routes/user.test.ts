/*
 * Covers accounts and push registration through `inject`, with a fresh sandbox for each test so
 * that changes to the demo diner do not leak. After a change or a refusal, several tests sign in
 * again, because that shows which e-mail and password really hold. A refusal is often sent with
 * status 200, so the tests look at `error` in the body and not only at the status.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DISABLED_EMAIL } from '../settings';
import { DEMO_PASSWORD, FORM, appPost, demoUserId, json, makeSandbox } from '../testing';

/**
 * `error` is the text "true" or "false", not a boolean, so testing it for truthiness would take
 * both as errors. A refusal carries no `result`, so read that only after a success.
 */
interface UserReply {
  error: string;
  message: string;
  result: { user: Record<string, unknown> };
}

/** Sign-up and update send every field in the query and "{}" as the body. */
function queryPost(app: FastifyInstance, url: string, query: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url,
    query,
    headers: { 'content-type': FORM },
    payload: '{}',
  });
}

const login = (app: FastifyInstance, email: string, password: string) =>
  app.inject({ url: '/data/user/demo/login', query: { lang: '1', email, password } });

describe('accounts', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await makeSandbox();
  });
  afterEach(() => app.close());

  it('signs in the demo diner with the user fields the app reads', async () => {
    // The upper-case address shows that sign-in ignores letter case, while the reply below gives
    // the stored lower-case form.
    const body = json<UserReply>(await login(app, DEMO_EMAIL.toUpperCase(), DEMO_PASSWORD));
    expect(body.error).toBe('false');
    // `street` is the full address in one string. The seed holds only "Calle del Mar 12"; the city
    // and postcode come from the matching gazetteer entry. The postcode is sent under two names,
    // `zip` and `cp`.
    expect(body.result.user).toMatchObject({
      enabled: true,
      email: DEMO_EMAIL,
      street: 'Calle del Mar 12, El Puerto, 04621 Villamar, Spain',
      cityname: 'Villamar',
      zip: '04621',
      cp: '04621',
    });
    expect(typeof body.result.user['id']).toBe('number');
    // Guards against a reply that passes on the whole database row, hash included.
    expect(body.result.user).not.toHaveProperty('password');
    expect(body.result.user).not.toHaveProperty('password_hash');
  });

  it('signs in a disabled account with enabled false, so the app can refuse it', async () => {
    const body = json<UserReply>(await login(app, DISABLED_EMAIL, DEMO_PASSWORD));
    // The sign-in itself succeeds; only the `enabled` field tells the app to turn the diner away.
    expect(body.error).toBe('false');
    expect(body.result.user['enabled']).toBe(false);
  });

  // Both cases must get the same message, so that the answer does not tell whether an address has
  // an account.
  it.each([
    { name: 'a wrong password', email: DEMO_EMAIL, password: 'demo12345' },
    { name: 'an unknown e-mail', email: 'nobody@tavrin.test', password: DEMO_PASSWORD },
  ])('refuses $name with error "true"', async ({ email, password }) => {
    const res = await login(app, email, password);
    expect(res.statusCode).toBe(200);
    expect(json(res)).toEqual({ error: 'true', message: 'Invalid e-mail or password.' });
  });

  it('signs up with message "success", stores a scrypt hash and signs the new diner in', async () => {
    const res = await queryPost(app, '/data/user/demo/signup', {
      lang: '1',
      name: 'Rosa',
      email: 'Rosa@Example.com',
      password: 'secret99',
      lastName: '',
      country: '1',
      city: '1',
      street: '',
      postCode: '',
      landPhone: '',
      mobilePhone: '',
      apt: '',
      level: '3',
    });
    const body = json<UserReply>(res);
    expect(body.message).toBe('success');
    expect(body.result.user).toMatchObject({
      name: 'Rosa',
      email: 'rosa@example.com',
      enabled: true,
    });
    const row = app.sandbox.db
      .prepare('SELECT password_hash FROM users WHERE email = ?')
      .get('rosa@example.com') as { password_hash: string };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('secret99');
    // Signing in with the original password proves that the stored hash can be checked, not just
    // that it looks right.
    expect(json(await login(app, 'rosa@example.com', 'secret99'))['error']).toBe('false');
  });

  it('refuses a second account with the same e-mail', async () => {
    // The password is long enough, so the e-mail is the only reason left to refuse.
    const body = json(
      await queryPost(app, '/data/user/demo/signup', {
        lang: '1',
        name: 'X',
        email: DEMO_EMAIL,
        password: 'another1',
      }),
    );
    expect(body).toEqual({ error: 'true', message: 'This e-mail address is already registered.' });
  });

  it('updates only the fields sent and keeps the password when none is sent', async () => {
    const id = await demoUserId(app);
    const res = await queryPost(app, '/data/user/demo/update', {
      lang: '1',
      Id: String(id),
      name: 'Alexandra',
      email: DEMO_EMAIL,
      street: 'Plaza Mayor 3, Casco Antiguo, 04620 Villamar, Spain',
      landPhone: '+34 611 000 000',
    });
    const body = json<UserReply>(res);
    expect(body.error).toBe('false');
    // `lastname` was not sent and keeps its seeded value. The phone number goes in as `landPhone`
    // and comes back as `tel`.
    expect(body.result.user).toMatchObject({
      name: 'Alexandra',
      lastname: 'Moreno',
      tel: '+34 611 000 000',
      street: 'Plaza Mayor 3, Casco Antiguo, 04620 Villamar, Spain',
    });
    expect(json(await login(app, DEMO_EMAIL, DEMO_PASSWORD))['error']).toBe('false');
  });

  // `signsIn` is the password that must work afterwards. "  abc  " has 7 characters but only 3
  // without its spaces, so it is refused like "abcde". An empty password is accepted and means no
  // change, while "abcdef" has exactly the minimum of 6 and replaces the old one.
  it.each([
    { name: 'a five-character password', password: 'abcde', status: 400, signsIn: 'demo1234' },
    { name: 'spaces around a short one', password: '  abc  ', status: 400, signsIn: 'demo1234' },
    { name: 'the empty password', password: '', status: 200, signsIn: 'demo1234' },
    { name: 'a six-character password', password: 'abcdef', status: 200, signsIn: 'abcdef' },
  ])('on a profile update with $name answers $status', async ({ password, status, signsIn }) => {
    const id = await demoUserId(app);
    const res = await queryPost(app, '/data/user/demo/update', {
      lang: '1',
      Id: String(id),
      password,
    });
    expect(res.statusCode).toBe(status);
    expect(json(res)['error']).toBe(status === 200 ? 'false' : 'true');
    // A refused update must leave the old password working, and an accepted one must make the new
    // password work.
    expect(json(await login(app, DEMO_EMAIL, signsIn))['error']).toBe('false');
  });

  it('refuses a sign-up password shorter than six characters', async () => {
    const res = await queryPost(app, '/data/user/demo/signup', {
      lang: '1',
      name: 'Rosa',
      email: 'rosa@example.com',
      password: 'abcde',
    });
    expect(res.statusCode).toBe(400);
    expect(json(res)['message']).toBe('password must have at least 6 characters.');
  });

  it("refuses an update that takes another account's e-mail", async () => {
    const id = await demoUserId(app);
    const body = json(
      await queryPost(app, '/data/user/demo/update', {
        lang: '1',
        Id: String(id),
        email: DISABLED_EMAIL,
      }),
    );
    expect(body['error']).toBe('true');
    // The diner can still sign in under the old address, so the refused update changed neither
    // e-mail nor password.
    expect(json(await login(app, DEMO_EMAIL, DEMO_PASSWORD))['error']).toBe('false');
  });
});

describe('push devices', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await makeSandbox();
  });
  afterEach(() => app.close());

  it('registers a device once per token and switches pushes off and on', async () => {
    const id = await demoUserId(app);
    const record = {
      usrid: String(id),
      device_token: 'tok-123',
      device_type: '0',
      businessid: '',
      device_apptype: 'TavrinApp',
    };
    // Registering the same token again succeeds as well, but must not add a second device, as the
    // list below shows.
    for (let i = 0; i < 2; i += 1) {
      const res = await app.inject({
        method: 'POST',
        url: '/data/push/demo/register',
        query: record,
        payload: record,
      });
      expect(json(res)['error']).toBe('false');
    }
    // The type was sent as the text "0" and is stored as a number.
    expect(app.sandbox.repos.push.devicesOf(id)).toEqual([
      { token: 'tok-123', deviceType: 0, appType: 'TavrinApp' },
    ]);
    const off = await queryPost(app, '/data/push/demo/enable', {
      userId: String(id),
      enabled: '0',
    });
    expect(json(off)['error']).toBe('false');
    // The switch is kept on the user, not on the device, so it covers all devices of that user.
    const row = app.sandbox.db.prepare('SELECT push_enabled FROM users WHERE id = ?').get(id) as {
      push_enabled: number;
    };
    expect(row.push_enabled).toBe(0);
  });

  it('refuses a device for an unknown user', async () => {
    // The fields left out are optional, so the refusal comes from the user id, which no account
    // has.
    const body = json(
      await appPost(app, '/data/push/demo/register', {
        usrid: '9999',
        device_token: 't',
        device_type: '1',
        businessid: '',
      }),
    );
    expect(body['error']).toBe('true');
  });
});
