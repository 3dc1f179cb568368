/*
 * Hands one shared context to nine repository factories, so the repositories work on the same
 * database handle, clock and settings. Factories such as createOrderRepo prepare their SQL while
 * being called, so the tables must exist before createRepos runs.
 */
import { createBusinessRepo } from './business-repo';
import type { RepoContext } from './context';
import { createLanguageRepo } from './language-repo';
import { createLocationRepo } from './location-repo';
import { createMenuRepo } from './menu-repo';
import { createOrderRepo } from './order-repo';
import { createPaymentRepo } from './payment-repo';
import { createPushRepo } from './push-repo';
import { createSiteRepo } from './site-repo';
import { createUserRepo } from './user-repo';

export function createRepos(ctx: RepoContext) {
  return {
    business: createBusinessRepo(ctx),
    language: createLanguageRepo(ctx),
    location: createLocationRepo(ctx),
    menu: createMenuRepo(ctx),
    order: createOrderRepo(ctx),
    payment: createPaymentRepo(ctx),
    push: createPushRepo(ctx),
    site: createSiteRepo(ctx),
    user: createUserRepo(ctx),
  };
}

/**
 * Derived from the factory, so a repository added there reaches this type without a second edit.
 */
export type Repos = ReturnType<typeof createRepos>;
