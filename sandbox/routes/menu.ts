/*
 * Answers menu, product and checkout-field requests from the repos, turning a record that is not
 * found into a refusal.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refused } from '../http/envelope';
import { endpoint } from '../http/route';
import type { Repos } from '../repos';

export function registerMenuRoutes(app: FastifyInstance, repos: Repos): void {
  endpoint(app, 'menu.get', ({ input, project }) => {
    const menu = repos.menu.menu(project, input.businessId);
    return menu ? ok(menu) : refused('No such business.');
  });

  endpoint(app, 'product.info', ({ input, project }) => {
    const product = repos.menu.product(project, input.Id);
    return product ? ok({ product }) : refused('No such product.');
  });

  endpoint(app, 'checkout.fields', ({ project }) => {
    const checkout: Record<string, { field_name: string; status: boolean; required: boolean }> = {};
    // Keyed by label, so of two rows with the same field_name the later one would win. A stored 1
    // becomes true and any other value false.
    for (const f of repos.order.checkoutFields(project)) {
      checkout[f.field_name] = {
        field_name: f.field_name,
        status: f.status === 1,
        required: f.required === 1,
      };
    }
    return ok({ checkout });
  });
}
