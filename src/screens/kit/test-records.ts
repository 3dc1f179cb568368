import type { CurrentBusiness } from '@/api/payloads/business';

/** A chosen business as the search results store it: only the members every reader needs. */
export function makeCurrentBusiness(overrides: Partial<CurrentBusiness> = {}): CurrentBusiness {
  return {
    id: 57,
    name: 'Deli',
    info: { categories: [], dishes: [] },
    restData: { id: 57, info: { name: 'Deli' } },
    payData: {},
    c_unit: '$',
    ...overrides,
  };
}
