/*
 * Looks up a project's businesses and shapes them into list entries, details, offers, ratings and
 * payment methods. The factory prepares its statements once and the returned methods share them.
 * Both list methods measure distances, filter, sort by the exact distance and only then build the
 * entries. Lookups by id see just enabled businesses of the given project and otherwise give
 * undefined, and that check comes before the tables keyed by business id alone are read. Times and
 * dates follow each business's own time zone.
 */
import { foldText, haversineKm } from '../lib/geo';
import { clockText, dateText, localTime } from '../lib/local-time';
import type { DaySchedule } from '../db/seeders/businesses';
import type { RepoContext } from './context';

/**
 * One row of SELECT: the business columns plus the joined city_name and the computed rating.
 * Amounts such as minimum and delivery_cost are text, while schedule and paystatus hold JSON text
 * that is parsed on use.
 */
interface BusinessRow {
  id: number;
  slug: string;
  name: string;
  city_id: number;
  city_name: string;
  neighbourhood_id: number;
  address: string;
  zip: string;
  lat: number;
  lng: number;
  timezone: string;
  currency: string;
  tel: string;
  email: string;
  logo: string;
  is_img: number;
  header: string;
  is_img_h: number;
  minimum: string;
  delivery_cost: string;
  delivery_radius_km: number;
  service_fee: string;
  tax: string;
  tax_type: string;
  about: string;
  schedule: string | null;
  zoom: number;
  twilio_phone: string;
  twilio_enabled: string;
  accept_sms: string;
  paystatus: string;
  rating: number | null;
}

/** Pickup customers are shown businesses this close even when the geocoded town differs. */
const NEARBY_KM = 25;

/**
 * The rating averages the four scores of each row, then all rows, to one decimal: scores 5, 4, 4,
 * 4 give 4.25, and with a second row of all fives the result is 4.6. Dividing by 4.0 keeps the
 * fraction that integer division would drop. With no rows the rating is null.
 */
const SELECT = `SELECT b.*, c.name AS city_name,
    (SELECT ROUND(AVG((r.quality + r.delivery + r.dealer + r.package) / 4.0), 1)
       FROM reviews r WHERE r.business_id = b.id) AS rating
  FROM businesses b JOIN cities c ON c.id = b.city_id`;

/**
 * Rounds to whole metres: 1.23456 km becomes 1.235.
 */
const roundKm = (km: number): number => Math.round(km * 1000) / 1000;

export function createBusinessRepo(ctx: RepoContext) {
  const { db } = ctx;
  const byProject = db.prepare(`${SELECT} WHERE b.project = ? AND b.enabled = 1 ORDER BY b.id`);
  const byId = db.prepare(`${SELECT} WHERE b.project = ? AND b.id = ? AND b.enabled = 1`);
  // Both ids must match, so a neighbourhood asked for under the wrong city is not found.
  const neighbourhood = db.prepare(
    `SELECT n.name, n.lat, n.lng, c.name AS city FROM neighbourhoods n
     JOIN cities c ON c.id = n.city_id WHERE n.id = ? AND n.city_id = ?`,
  );
  const photosOf = db.prepare(
    'SELECT link FROM business_photos WHERE business_id = ? ORDER BY position',
  );
  const reviewsOf = db.prepare(
    `SELECT user_name AS userName, date, quality, delivery, dealer, package
     FROM reviews WHERE business_id = ? ORDER BY date DESC, id DESC`,
  );
  // Both ends count: an offer that starts and ends today is still returned. The same date is bound
  // twice, once for each comparison.
  const offersOn = db.prepare(
    `SELECT id, name, start_date AS startDate, end_date AS endDate, type, rate, minprice
     FROM offers WHERE business_id = ? AND start_date <= ? AND end_date >= ? ORDER BY id`,
  );
  const operatorPaystatus = db.prepare('SELECT paystatus FROM projects WHERE name = ?');

  // The weekday is taken in the business's time zone, since it may already be tomorrow there. It
  // indexes `sdays` directly, so the stored order of days must match the numbering of `localTime`.
  // A missing schedule gives undefined.
  function todaysHours(row: BusinessRow, now: Date): DaySchedule | undefined {
    if (row.schedule === null) return undefined;
    const parsed = JSON.parse(row.schedule) as { sdays: DaySchedule[] };
    return parsed.sdays[localTime(now, row.timezone).weekday];
  }

  // Builds the entry shared by both list methods. `openTime` is left out entirely when no hours
  // are known, and a business without ratings shows 0. The distance is rounded only here, after
  // filtering and sorting.
  function listEntry(row: BusinessRow, distanceKm: number) {
    const now = ctx.now();
    const openTime = todaysHours(row, now);
    return {
      id: row.id,
      info: {
        name: row.name,
        address: row.address,
        city: { id: row.city_id, name: row.city_name },
      },
      now: clockText(now, row.timezone),
      ...(openTime ? { openTime } : {}),
      reviews: row.rating ?? 0,
      logo: ctx.url(row.logo),
      isImg: row.is_img,
      headerUrl: ctx.url(row.header),
      isImgH: row.is_img_h,
      minimum: row.minimum,
      deliveryCost: row.delivery_cost,
      currency: row.currency,
      timezone: row.timezone,
      distance: roundKm(distanceKm),
    };
  }

  return {
    /**
     * Businesses serving a position: delivery only within each business's radius, pickup from
     * every business of the town (or close by), nearest first.
     */
    search(
      project: string,
      q: { type: 'delivery' | 'pickup'; city?: string; lat: number; lng: number },
    ) {
      // Folding lets "São Paulo" match "sao paulo".
      const wanted = q.city === undefined ? '' : foldText(q.city);
      const rows = byProject.all(project) as BusinessRow[];
      return rows
        .map((row) => ({ row, km: haversineKm(q.lat, q.lng, row.lat, row.lng) }))
        .filter(({ row, km }) => {
          // The empty check matters because a name without Latin letters or digits also folds to
          // an empty string, and two such names would otherwise count as the same town.
          const inTown = wanted !== '' && foldText(row.city_name) === wanted;
          // For delivery the town plays no part. A business 8 km away with a 5 km radius is
          // dropped even in the customer's own town, yet it is kept for pickup.
          if (q.type === 'delivery') return km <= row.delivery_radius_km;
          return inTown || km <= NEARBY_KM;
        })
        .sort((a, b) => a.km - b.km || a.row.id - b.row.id)
        .map(({ row, km }) => listEntry(row, km));
    },

    /** Businesses of a neighbourhood or delivering to it, measured from its centre. */
    byNeighbourhood(project: string, cityId: number, neighbourhoodId: number) {
      const n = neighbourhood.get(neighbourhoodId, cityId) as
        { name: string; lat: number; lng: number; city: string } | undefined;
      // An unknown neighbourhood gives undefined, which callers can tell apart from a known one
      // with no businesses.
      if (!n) return undefined;
      const rows = byProject.all(project) as BusinessRow[];
      const businesses = rows
        .map((row) => ({ row, km: haversineKm(n.lat, n.lng, row.lat, row.lng) }))
        .filter(
          ({ row, km }) => row.neighbourhood_id === neighbourhoodId || km <= row.delivery_radius_km,
        )
        .sort((a, b) => a.km - b.km || a.row.id - b.row.id)
        .map(({ row, km }) => listEntry(row, km));
      return { businesses, text: `${n.name}, ${n.city}` };
    },

    // Schedule and location leave here as JSON text, not objects, and a missing schedule becomes
    // an empty `sdays` list. The delivery cost is turned into a number, "2.50" into 2.5, whereas
    // list entries keep the text. A distance is included only when a starting position is given.
    info(project: string, id: number, from?: { lat: number; lng: number }) {
      const row = byId.get(project, id) as BusinessRow | undefined;
      if (!row) return undefined;
      const photos = photosOf.all(id) as { link: string }[];
      return {
        id: row.id,
        info: {
          name: row.name,
          address: row.address,
          city: { id: row.city_id, name: row.city_name },
        },
        schedule: row.schedule ?? JSON.stringify({ sdays: [] }),
        location: JSON.stringify({ latitud: row.lat, longitud: row.lng, zoom: row.zoom }),
        aboutRestaurant: row.about,
        photos: photos.map((p) => ({ link: ctx.url(p.link) })),
        serviceFee: row.service_fee,
        tax: row.tax,
        taxType: row.tax_type,
        customSlug: row.slug,
        tel: row.tel,
        email: row.email,
        twilioPhone: row.twilio_phone,
        twilioEnabled: row.twilio_enabled,
        acceptsms: row.accept_sms,
        deliveryCost: Number(row.delivery_cost),
        currency: row.currency,
        timezone: row.timezone,
        zip: row.zip,
        ...(from ? { distance: roundKm(haversineKm(from.lat, from.lng, row.lat, row.lng)) } : {}),
      };
    },

    exists(project: string, id: number): boolean {
      return byId.get(project, id) !== undefined;
    },

    timezoneOf(project: string, id: number): string | undefined {
      return (byId.get(project, id) as BusinessRow | undefined)?.timezone;
    },

    reviews(project: string, id: number) {
      // Separates an unknown business, undefined, from one without ratings, an empty list. It
      // relies on `this`, so the method must be called on the repo object and not detached from
      // it.
      if (!this.exists(project, id)) return undefined;
      return reviewsOf.all(id) as Record<string, unknown>[];
    },

    /** Offers valid today in the business's own time zone. */
    offers(project: string, id: number) {
      const row = byId.get(project, id) as BusinessRow | undefined;
      if (!row) return undefined;
      // Today is worked out where the business is, so an offer begins and ends at local midnight
      // rather than the server's.
      const today = dateText(ctx.now(), row.timezone);
      return offersOn.all(id, today, today) as Record<string, unknown>[];
    },

    /** The business's payment methods, or the operator's for id 0. */
    paystatus(project: string, id: number): Record<string, string> | undefined {
      // Id 0 reads the project's own row instead of a business. Either way the column is JSON
      // text, and malformed text throws instead of giving undefined.
      const row =
        id === 0
          ? (operatorPaystatus.get(project) as { paystatus: string } | undefined)
          : (byId.get(project, id) as BusinessRow | undefined);
      return row ? (JSON.parse(row.paystatus) as Record<string, string>) : undefined;
    },
  };
}

/**
 * Derived from the factory, so a method added to the returned object appears in the type without a
 * second declaration.
 */
export type BusinessRepo = ReturnType<typeof createBusinessRepo>;
