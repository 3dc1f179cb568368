/*
 * Holds the deferred catalogue against the one createServices builds, which is the reference for
 * operation names and for the address a call goes to. Requests end in a recording fetch, and a
 * replaced loader counts the loads or makes the first one fail.
 */
import { describe, expect, it } from 'vitest';
import { createDeferredServices } from './deferred-services';
import { createServices, type ServiceDeps } from './services';
import { recordingFetch } from './test-recording-fetch';

const API = 'http://api.test';

function deps(fetch = recordingFetch(() => ({ body: { error: 'false', result: [] } }))) {
  return {
    rec: fetch,
    deps: {
      apiUrl: API,
      projectName: 'demo',
      rootUrl: 'http://site.test',
      lang: () => '2',
      fetch: fetch.fetch,
    } satisfies ServiceDeps,
  };
}

/**
 * Names are sorted so that only a missing or extra operation makes a difference, not the listing
 * order.
 */
const shape = (services: object) =>
  Object.fromEntries(
    Object.entries(services).map(([name, svc]) => [
      name,
      typeof svc === 'object' && svc !== null ? Object.keys(svc).sort() : typeof svc,
    ]),
  );

describe('the deferred service catalogue', () => {
  it('offers every operation the whole catalogue does, under the same names', () => {
    expect(shape(createDeferredServices(deps().deps))).toEqual(shape(createServices(deps().deps)));
  });

  it('fetches the later services at their first call only, and sends that call as the whole catalogue would', async () => {
    let loads = 0;
    const { rec, deps: given } = deps();
    const api = createDeferredServices(given, () => {
      loads += 1;
      return import('./later-services');
    });
    await api.LanguageSvc.getLanguageList();
    await api.AllCityFech.getAllCity();
    expect(loads).toBe(0);

    // Both calls start before the chunk has arrived and must share one pending load.
    await Promise.all([
      api.UserSvc.login({ email: 'a@b.test', password: 'x' }),
      api.OrderSvc.getOrderByUser({ userId: 7 }),
    ]);
    expect(loads).toBe(1);
    const whole = deps();
    await createServices(whole.deps).UserSvc.login({ email: 'a@b.test', password: 'x' });
    // Languages and cities took indexes 0 and 1; login was started before the orders, so its
    // request is at 2.
    expect(rec.requests[2].url.href).toBe(whole.rec.only().url.href);
  });

  it('answers a call whose chunk cannot be fetched with a transport failure, and fetches it again at the next', async () => {
    let loads = 0;
    const api = createDeferredServices(deps().deps, () => {
      loads += 1;
      return loads === 1
        ? Promise.reject(new Error('Failed to fetch'))
        : import('./later-services');
    });
    // The rejected load must come back as a result, not as a throw.
    const first = await api.MenuSvc.getInfo({ businessId: 5, timezone: 'UTC' });
    expect(first).toMatchObject({ ok: false, failure: { kind: 'transport', status: 0 } });
    await api.MenuSvc.getInfo({ businessId: 5, timezone: 'UTC' });
    // A kept rejected promise would leave this count at 1.
    expect(loads).toBe(2);
  });
});
