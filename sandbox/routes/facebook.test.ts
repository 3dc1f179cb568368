/*
 * Runs the app's own Facebook adapter against a sandbox listening on a real local port, so both
 * sides of the exchange are tested together. Tests change the answers through the admin route and
 * then watch what login and getProfile report. The adapter and the in-process admin calls reach
 * the same app instance, which is how a setting made by one is seen by the other.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { createSandboxFacebookPort } from '@/device/facebook';
import { makeSandbox } from '../testing';
import { DEFAULT_FACEBOOK_PROFILE, FACEBOOK_ADMIN_PATH } from './facebook';
import { LOOPBACK, LOOPBACK_HOST } from '../../scripts/loopback.mjs';

const PERMISSIONS = ['email', 'public_profile'];
const FIELDS = ['id', 'name', 'email', 'location'];

/**
 * Held at module level so the hook can close whatever start() opened, even when a test fails
 * midway.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that a later test which fails before start() assigns an app does not close this one
  // again.
  app = undefined;
});

/**
 * Builds the sandbox, opens its port and returns an initialised adapter. In-process requests would
 * not do here, because the adapter is given a URL to call.
 */
async function start(testMode = true) {
  app = await makeSandbox({ testMode });
  // Port 0 lets the system pick a free one, so parallel test files do not collide; the real number
  // is known only after listening.
  await app.listen({ port: 0, host: LOOPBACK_HOST });
  const { port } = app.server.address() as AddressInfo;
  const apiUrl = `${LOOPBACK}:${port}`;
  const facebook = createSandboxFacebookPort({ apiUrl });
  // Done here so that each test can go straight to login or getProfile.
  await facebook.initialize('418263905172634');
  return { sandbox: app, apiUrl, facebook };
}

/**
 * Sends the setting as given, without checking the status, so the same helper serves the refusal
 * tests.
 */
const setProfile = (sandbox: FastifyInstance, payload: Record<string, unknown>) =>
  sandbox.inject({ method: 'POST', url: FACEBOOK_ADMIN_PATH, payload });

describe('the Facebook stand-in, through the app adapter', () => {
  it('signs in with the default profile and serves its picture', async () => {
    // Test mode is off on purpose: signing in must work without it, and only the admin switch
    // depends on it.
    const { facebook, apiUrl } = await start(false);
    expect(await facebook.login(PERMISSIONS)).toEqual({ status: 'connected' });
    const answer = await facebook.getProfile(FIELDS);
    expect(answer).toMatchObject({ ok: true, profile: DEFAULT_FACEBOOK_PROFILE });
    const picture = facebook.pictureUrl(DEFAULT_FACEBOOK_PROFILE.id);
    expect(picture).toBe(
      `${apiUrl}/sandbox/facebook/${DEFAULT_FACEBOOK_PROFILE.id}/picture?width=270&height=270`,
    );
    // Fetched over the network, to show that the address the adapter builds really leads to a
    // picture.
    const image = await fetch(picture);
    expect(image.headers.get('content-type')).toContain('image/svg+xml');
  });

  // The two modes fail at different steps: the first already at login, the second only when the
  // profile is read after a successful login.
  it.each([
    {
      name: 'not connected',
      mode: 'not-connected',
      login: 'not_authorized',
      profile: { ok: false, message: 'An active access token must be used.' },
    },
    {
      name: 'a failing profile',
      mode: 'profile-failure',
      login: 'connected',
      profile: { ok: false, message: 'The profile could not be read.' },
    },
  ])('answers as set: $name', async ({ mode, login, profile }) => {
    const { sandbox, facebook } = await start();
    expect((await setProfile(sandbox, { mode })).statusCode).toBe(200);
    expect(await facebook.login(PERMISSIONS)).toEqual({ status: login });
    expect(await facebook.getProfile(FIELDS)).toEqual(profile);
  });

  it('keeps odd names and e-mails as set, and a reset brings the default back', async () => {
    const { sandbox, facebook } = await start();
    // Quotes, markup, accents, a curly apostrophe and a Chinese character must all survive the
    // trip, and the e-mail must keep its capitals and plus sign.
    const odd = { id: '42', name: 'Zoë "Q" <b>O’Neil</b> 李', email: 'Zoe+fb@Example.test' };
    await setProfile(sandbox, { mode: 'connected', profile: odd });
    expect(await facebook.getProfile(FIELDS)).toMatchObject({ ok: true, profile: odd });
    // The general reset must restore the Facebook profile as well, not just the database.
    await sandbox.inject({ method: 'POST', url: '/sandbox/admin/reset' });
    expect(await facebook.getProfile(FIELDS)).toMatchObject({
      ok: true,
      profile: DEFAULT_FACEBOOK_PROFILE,
    });
  });

  it.each([
    { name: 'an unknown mode', payload: { mode: 'sometimes' } },
    {
      name: 'an id that is not digits',
      payload: { mode: 'connected', profile: { id: '../x', name: 'a', email: 'b' } },
    },
    {
      name: 'a profile without a name',
      payload: { mode: 'connected', profile: { id: '1', email: 'b' } },
    },
  ])('refuses $name and keeps the profile', async ({ payload }) => {
    const { sandbox, facebook } = await start();
    const reply = await setProfile(sandbox, payload);
    expect(reply.statusCode).toBe(400);
    // A login that still connects shows that the refused payload left the earlier mode in place.
    expect(await facebook.login(PERMISSIONS)).toEqual({ status: 'connected' });
  });

  it('offers the switch only in test mode', async () => {
    const { sandbox } = await start(false);
    // The payload is a valid one, so the 404 comes from the mode of the sandbox and not from the
    // input.
    expect((await setProfile(sandbox, { mode: 'not-connected' })).statusCode).toBe(404);
  });
});
