/*
 * Fetches the choices for an address: the cities, and the neighbourhoods of one city. Both calls
 * post a form record with the stored language id and pass the reply through `expectMembers`, which
 * tests the entries against the shared `place` shape. The second call needs a city's id, so a city
 * has to be known first.
 */
import { bindSameNames } from '../http';
import { expectMembers, listOf, numOrText, recordOf, text } from '../reply';
import type { ApiResult } from '../result';
import type { City, Neighbourhood } from '../payloads/business';
import type { Id } from '@/records/menu';
import { operation, type ServiceContext } from './context';

export interface CityListReply {
  city: City[];
  [key: string]: unknown;
}

export interface NeighbourhoodListReply {
  result: { neighborhood: Neighbourhood[]; [key: string]: unknown };
  [key: string]: unknown;
}

/** A city and a neighbourhood alike: what the selectors list and send back. */
const place = recordOf({ id: numOrText, name: text });

export interface AllCityFech {
  getAllCity(): Promise<ApiResult<CityListReply>>;
}

export interface AllNeighFech {
  getAllNeighbour(fields: { city: Id }): Promise<ApiResult<NeighbourhoodListReply>>;
}

export function createAllCityFech({ http, endpoints, lang }: ServiceContext): AllCityFech {
  return {
    getAllCity: operation(async () => {
      const reply = await http.postRecord(
        endpoints.cityget,
        { lang: lang() },
        { type: 'form', bind: bindSameNames('lang') },
      );
      // There is no `when` here, so the list is required whatever else the reply says.
      return expectMembers<CityListReply>(reply, [{ path: 'city', check: listOf(place) }]);
    }),
  };
}

export function createAllNeighFech({ http, endpoints, lang }: ServiceContext): AllNeighFech {
  return {
    getAllNeighbour: operation(async (f: { city: Id }) => {
      const reply = await http.postRecord(
        endpoints.neighget,
        { lang: lang(), city: f.city },
        { type: 'form', bind: bindSameNames('lang', 'city') },
      );
      // The list sits one level down, under `result`, unlike the cities, and is likewise required
      // without a condition.
      return expectMembers<NeighbourhoodListReply>(reply, [
        { path: 'result.neighborhood', check: listOf(place) },
      ]);
    }),
  };
}
