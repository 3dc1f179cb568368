/*
 * Writes the catalogue's businesses and their photos, reviews and offers. The businesses go in
 * first, and the list of ids and catalogue entries returned for them drives the other three
 * seeders as well as the menu plan. Address, position and timezone are taken from the gazetteer by
 * street, and opening hours are expanded into a seven-day schedule that can depend on the seeding
 * time.
 */
import { localTime } from '../../lib/local-time';
import { BUSINESSES, type SeedHours } from '../../seed/catalogue';
import { CITIES, streetEntry } from '../../seed/gazetteer';
import { DEFAULT_PROJECT } from '../../settings';
import type { SeedContext, SeededBusiness } from './context';

/**
 * Hours and minutes are numbers or strings because some catalogue entries ask for their times as
 * text.
 */
export interface DaySchedule {
  opens: { hour: number | string; minute: number | string };
  closes: { hour: number | string; minute: number | string };
}

/** First business id: far from the other ids, so that a mixed-up id shows at once. */
const FIRST_BUSINESS_ID = 51;

/**
 * Gives null for a business without hours, otherwise seven entries whose index is the weekday. A
 * 'day-off' business is closed on the weekday on which seeding happens, so its schedule differs
 * with the day of the seed.
 */
function weekSchedule(hours: SeedHours, timezone: string, now: Date): DaySchedule[] | null {
  if (hours.kind === 'none') return null;
  const asText = hours.kind === 'daily' && hours.asText === true;
  // With asText, an opening time of [9, 5] becomes "9" and "5", without zero padding.
  const value = (n: number): number | string => (asText ? String(n) : n);
  const day = (o: [number, number], c: [number, number]): DaySchedule => ({
    opens: { hour: value(o[0]), minute: value(o[1]) },
    closes: { hour: value(c[0]), minute: value(c[1]) },
  });
  // The weekday is taken in the business's own timezone, since around midnight it can differ from
  // the server's. The value -1 matches no index, so the other kinds get the same hours on seven
  // days.
  const offDay = hours.kind === 'day-off' ? localTime(now, timezone).weekday : -1;
  // A closed day keeps its place in the array, opening and closing at 0:00, so that later weekdays
  // don't shift.
  return Array.from({ length: 7 }, (_, weekday) =>
    weekday === offDay ? day([0, 0], [0, 0]) : day(hours.opens, hours.closes),
  );
}

/** The businesses of the catalogue, in its order; the other seeders take their ids from here. */
export function seedBusinesses({ db, now }: SeedContext): SeededBusiness[] {
  const insertBusiness = db.prepare(`INSERT INTO businesses (
    id, project, slug, name, city_id, neighbourhood_id, address, zip, lat, lng, timezone, currency,
    tel, email, logo, is_img, header, is_img_h, minimum, delivery_cost, delivery_radius_km,
    service_fee, tax, tax_type, about, schedule, zoom, twilio_phone, twilio_enabled, accept_sms,
    paystatus
  ) VALUES (
    @id, @project, @slug, @name, @cityId, @neighbourhoodId, @address, @zip, @lat, @lng, @timezone,
    @currency, @tel, @email, @logo, @isImg, @header, @isImgH, @minimum, @deliveryCost,
    @deliveryRadiusKm, @serviceFee, @tax, @taxType, @about, @schedule, 16, @twilioPhone,
    @twilioEnabled, @acceptsms, @paystatus
  )`);
  return BUSINESSES.map((b, index) => {
    // Ids follow catalogue order: the first business gets 51, the third 53. Reordering the
    // catalogue therefore changes them.
    const id = FIRST_BUSINESS_ID + index;
    const place = streetEntry(b.street);
    const city = CITIES.find((c) => c.name === place.city);
    // Searched inside the city found above, so a neighbourhood of the same name in another city
    // can't match.
    const neighbourhood = city?.neighbourhoods.find((n) => n.name === place.neighbourhood);
    if (!city || !neighbourhood) throw new Error(`Business ${b.slug} is outside the gazetteer`);
    const schedule = weekSchedule(b.hours, city.timezone, now);
    // A missing schedule is stored as NULL, any other as JSON under the key sdays.
    insertBusiness.run({
      id,
      project: DEFAULT_PROJECT,
      slug: b.slug,
      name: b.name,
      cityId: city.id,
      neighbourhoodId: neighbourhood.id,
      address: b.street,
      zip: place.zip,
      lat: place.lat,
      lng: place.lng,
      timezone: city.timezone,
      currency: b.currency,
      tel: b.tel,
      email: b.email,
      logo: `/sandbox/img/logos/${b.slug}.svg`,
      isImg: b.isImg,
      header: `/sandbox/img/headers/${b.slug}.svg`,
      isImgH: b.isImgH,
      minimum: b.minimum,
      deliveryCost: b.deliveryCost,
      deliveryRadiusKm: b.deliveryRadiusKm,
      serviceFee: b.serviceFee,
      tax: b.tax,
      taxType: b.taxType,
      about: b.about,
      schedule: schedule === null ? null : JSON.stringify({ sdays: schedule }),
      twilioPhone: b.twilioPhone,
      twilioEnabled: b.twilioEnabled,
      acceptsms: b.acceptsms,
      paystatus: JSON.stringify(b.paystatus),
    });
    // The catalogue entry travels with its id, so later seeders needn't look the business up
    // again.
    return { id, seed: b };
  });
}

export function seedBusinessPhotos({ db }: SeedContext, businesses: SeededBusiness[]): void {
  const insertPhoto = db.prepare(
    'INSERT INTO business_photos (business_id, link, position) VALUES (?, ?, ?)',
  );
  for (const { id, seed } of businesses) {
    // The index in the catalogue's photo list becomes the position, starting at 0 for each
    // business.
    seed.photos.forEach((name, position) =>
      insertPhoto.run(id, `/sandbox/img/dishes/${name}.svg`, position),
    );
  }
}

export function seedReviews({ db }: SeedContext, businesses: SeededBusiness[]): void {
  const insertReview = db.prepare(`INSERT INTO reviews (
    business_id, user_name, date, quality, delivery, dealer, package
  ) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  for (const { id, seed } of businesses) {
    for (const r of seed.reviews) {
      // The review date is copied from the catalogue and doesn't move with the seeding time.
      insertReview.run(id, r.userName, r.date, r.quality, r.delivery, r.dealer, r.package);
    }
  }
}

export function seedOffers({ db }: SeedContext, businesses: SeededBusiness[]): void {
  const insertOffer = db.prepare(`INSERT INTO offers (
    business_id, name, type, rate, minprice, start_date, end_date
  ) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  for (const { id, seed } of businesses) {
    for (const o of seed.offers) {
      insertOffer.run(id, o.name, o.type, o.rate, o.minprice, o.startDate, o.endDate);
    }
  }
}
