/*
 * Serves a login answer, a profile and an avatar from two variables, the mode and the profile,
 * held in the closure of the registering function, so each registered app has its own state. The
 * public GET routes for login and profile read them on each request, while the admin POST and
 * DELETE routes write them. The returned reset puts both back to their starting values.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope';
import { badInput } from '../http/errors';
import { bodyBag } from '../http/input';

export const FACEBOOK_PATH = '/sandbox/facebook';
export const FACEBOOK_ADMIN_PATH = '/sandbox/admin/facebook';

export type FacebookMode = 'connected' | 'not-connected' | 'profile-failure';
const MODES: readonly FacebookMode[] = ['connected', 'not-connected', 'profile-failure'];

export interface FacebookProfile {
  id: string;
  name: string;
  email: string;
}

/** The profile a sandbox build signs in with until a test sets another. */
export const DEFAULT_FACEBOOK_PROFILE: FacebookProfile = {
  id: '1000000000001',
  name: 'Sam Facebook Diner',
  email: 'facebook.diner@tavrin.test',
};

/**
 * Resolved against this module's own URL, so the working directory of the process does not matter.
 */
const AVATAR = fileURLToPath(new URL('../public/img/avatar.svg', import.meta.url));
const PROFILE_ID = /^[0-9]{1,20}$/;
const MAX_TEXT = 200;

function profileText(value: unknown, name: string): string {
  // A missing field is not a string and is refused, so a posted profile needs all three fields. An
  // empty text passes here; for the id it then fails the digit pattern.
  if (typeof value !== 'string' || value.length > MAX_TEXT) {
    throw badInput(`profile.${name} must be a text of at most ${MAX_TEXT} characters.`);
  }
  return value;
}

function readProfile(value: unknown): FacebookProfile {
  // Leaving the profile out means the default one, not the current one: posting a mode alone also
  // drops a profile set earlier.
  if (value === undefined) return DEFAULT_FACEBOOK_PROFILE;
  if (typeof value !== 'object' || value === null) throw badInput('profile must be a record.');
  const p = value as Record<string, unknown>;
  const id = profileText(p.id, 'id');
  if (!PROFILE_ID.test(id)) throw badInput('profile.id must be 1 to 20 digits.');
  return { id, name: profileText(p.name, 'name'), email: profileText(p.email, 'email') };
}

/**
 * The stand-in for Facebook's login and "/me": one test profile, kept in memory, that answers
 * connected, not connected, or connected with a profile request that fails. Tests set it
 * through the admin call; other builds always get the default profile, connected.
 */
export function registerFacebookRoutes(app: FastifyInstance, testMode: boolean): { reset(): void } {
  let mode: FacebookMode = 'connected';
  let profile = DEFAULT_FACEBOOK_PROFILE;
  const reset = () => {
    mode = 'connected';
    profile = DEFAULT_FACEBOOK_PROFILE;
  };

  // In 'profile-failure' mode this still answers connected; the failure appears at the profile
  // request.
  app.get(`${FACEBOOK_PATH}/login`, () =>
    mode === 'not-connected'
      ? { status: 'not_authorized' }
      : { status: 'connected', authResponse: { userID: profile.id } },
  );

  app.get(`${FACEBOOK_PATH}/me`, (_request, reply) => {
    if (mode === 'not-connected') {
      return reply.code(400).send({
        error: {
          message: 'An active access token must be used.',
          type: 'OAuthException',
          code: 2500,
        },
      });
    }
    if (mode === 'profile-failure') {
      return reply.code(500).send({
        error: { message: 'The profile could not be read.', type: 'GraphMethodException', code: 1 },
      });
    }
    return { ...profile, location: { id: '1', name: 'New York, New York' } };
  });

  // The id in the path is not looked at, so any id gets the same image in any mode.
  app.get(`${FACEBOOK_PATH}/:id/picture`, async (_request, reply) =>
    reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .send(await readFile(AVATAR)),
  );

  if (!testMode) return { reset };

  app.post(FACEBOOK_ADMIN_PATH, (request) => {
    const body = bodyBag(request) ?? {};
    const chosen = MODES.find((m) => m === body['mode']);
    if (chosen === undefined) throw badInput(`mode must be one of: ${MODES.join(', ')}.`);
    // Read before either assignment, so a refused profile leaves the old mode in place too.
    const next = readProfile(body['profile']);
    mode = chosen;
    profile = next;
    return ok({ mode, profile });
  });

  app.delete(FACEBOOK_ADMIN_PATH, () => {
    reset();
    return ok({ mode, profile });
  });
  return { reset };
}
