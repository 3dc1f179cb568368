/*
 * Passes sign-up, profile update and sign-in to the user repo and turns the results into replies.
 * Sign-up and update give back either a user or a string naming the refusal, and that difference
 * decides the reply.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refused } from '../http/envelope';
import { endpoint } from '../http/route';
import type { Repos } from '../repos';
import type { UserRefusal } from '../repos/user-repo';

/**
 * Keyed by the whole refusal type, so a new refusal does not compile until it has a text.
 */
const REFUSALS: Record<UserRefusal, string> = {
  'email-taken': 'This e-mail address is already registered.',
  'unknown-city': 'Unknown country or city.',
  'unknown-user': 'No such user.',
};

export function registerUserRoutes(app: FastifyInstance, repos: Repos): void {
  endpoint(app, 'user.signup', async ({ input, project }) => {
    const user = await repos.user.signUp(project, input);
    return typeof user === 'string' ? refused(REFUSALS[user]) : ok({ user });
  });

  endpoint(app, 'user.update', async ({ input, project }) => {
    // `Id` picks the account and is kept out of the changes.
    const { Id, ...changes } = input;
    const user = await repos.user.update(project, Id, changes);
    return typeof user === 'string' ? refused(REFUSALS[user]) : ok({ user });
  });

  endpoint(app, 'user.login', async ({ input, project }) => {
    const user = await repos.user.login(project, input.email, input.password);
    // A disabled account still signs in here: the app itself refuses it by `enabled`.
    return user ? ok({ user }) : refused('Invalid e-mail or password.');
  });
}
