/*
 * Connects the business, location and payment-method endpoints to the repositories. Each handler
 * receives its input from endpoint(), asks a repository, and shapes the reply; a falsy repository
 * answer becomes a refusal. Most replies go through ok(), but a few are built by hand because
 * clients expect their members at the top level or a different form of error.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refused } from '../http/envelope';
import { endpoint } from '../http/route';
import type { Repos } from '../repos';

const NO_BUSINESS = 'No such business.';

export function registerBusinessRoutes(app: FastifyInstance, repos: Repos): void {
  endpoint(app, 'business.search', ({ input, project }) => {
    const businesses = repos.business.search(project, {
      type: input.type,
      city: input.city,
      lat: input.latitude,
      lng: input.longitude,
    });
    // This one reply carries `error` as a JSON false, as the platform does.
    return { error: false, message: 'success', result: { businesses } };
  });

  endpoint(app, 'business.info', ({ input, project }) => {
    // Distance needs both coordinates, so a single one is ignored. Comparing with undefined keeps
    // 0 as a valid latitude or longitude.
    const from =
      input.latitude !== undefined && input.longitude !== undefined
        ? { lat: input.latitude, lng: input.longitude }
        : undefined;
    const business = repos.business.info(project, input.Id, from);
    return business ? ok({ business }) : refused(NO_BUSINESS);
  });

  endpoint(app, 'business.reviews', ({ input, project }) => {
    const reviews = repos.business.reviews(project, input.Id);
    // An empty array is truthy, so a business without reviews answers with a count of 0; only a
    // missing one is refused.
    return reviews ? ok({ reviews, count: reviews.length }) : refused(NO_BUSINESS);
  });

  endpoint(app, 'business.offers', ({ input, project }) => {
    const offers = repos.business.offers(project, input.Id);
    return offers ? ok({ offers }) : refused(NO_BUSINESS);
  });

  endpoint(app, 'business.byNeighbourhood', ({ input, project }) => {
    const found = repos.business.byNeighbourhood(project, input.cityId, input.neighbourhoodId);
    if (!found) {
      // The search members are repeated with empty values, so found and not found have the same
      // shape.
      return {
        ...refused('No such neighbourhood in that city.'),
        searchbusiness: [],
        searchcount: 0,
        searchtext: '',
      };
    }
    // Built by hand because ok() would put these members under result.
    return {
      error: 'false',
      message: 'success',
      searchbusiness: found.businesses,
      searchcount: found.businesses.length,
      searchtext: found.text,
    };
  });

  endpoint(app, 'business.neighbourhoods', ({ input }) => {
    // Cities are looked up without a project, unlike the businesses above.
    const neighborhood = repos.location.neighbourhoods(input.city);
    return neighborhood ? ok({ neighborhood }) : refused('No such city.');
  });

  endpoint(app, 'country.cities', () => ({
    error: 'false',
    message: 'success',
    city: repos.location.cities(),
  }));

  endpoint(app, 'payment.methods', ({ input, project }) => {
    // Looked up first for every id, business 0 included, so the operator also needs a record to
    // get its settings.
    const paystatus = repos.business.paystatus(project, input.businessId);
    if (!paystatus) return refused(NO_BUSINESS);
    // Business 0 gets the operator's Stripe settings with the keys the app needs. Any other
    // business gets only an on or off status, so "t" becomes { status: true }.
    const ionicstripe =
      input.businessId === 0
        ? repos.payment.stripeSettings(project)
        : { status: paystatus['ionicstripe'] === 't' };
    // `register` is itself JSON text: the app parses it a second time.
    return {
      error: 'false',
      message: 'success',
      register: JSON.stringify({ paystatus, paydtl: { ionicstripe } }),
    };
  });
}
