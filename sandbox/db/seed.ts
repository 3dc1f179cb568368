/*
 * Rebuilds the sandbox database from the seed lists, with ids, dates and opening hours derived
 * from the lists' order and one given instant. Password hashes are computed first, then a single
 * synchronous transaction empties the tables and inserts parents before the rows that refer to
 * them. Maps from business slug to id and from user email to id are filled on the way, and the
 * discount codes and orders at the end look their ids up there, so the sections can't be reordered
 * freely. A throw inside the transaction rolls everything back, the deletions included.
 */
import type { Database } from 'better-sqlite3';
import { encodeOrderDocument } from '../../src/api/records/order';
import { hashPassword } from '../lib/passwords';
import { dateTimeText, localTime } from '../lib/local-time';
import { DEFAULT_PROJECT } from '../settings';
import { USERS } from '../seed/accounts';
import {
  BUSINESSES,
  CHECKOUT_FIELDS,
  DISCOUNT_CODES,
  OPERATOR_PAYSTATUS,
  type SeedBusiness,
  type SeedHours,
} from '../seed/catalogue';
import { CITIES, COUNTRIES, GAZETTEER, streetEntry } from '../seed/gazetteer';
import { LANGUAGES } from '../seed/languages';
import { ORDERS, placedOrderDocument } from '../seed/orders';
import { tableNames } from './schema';

/**
 * One instant, `now`, drives the closed weekday, the users' creation stamp and the order dates, so
 * the same `now` gives the same dates. All seeded users share `demoPassword`.
 */
export interface SeedOptions {
  now: Date;
  demoPassword: string;
}

/**
 * Hours and minutes may be numbers or numeric text, because some seeded businesses carry the text
 * form; code that reads a stored schedule has to cope with both.
 */
export interface DaySchedule {
  opens: { hour: number | string; minute: number | string };
  closes: { hour: number | string; minute: number | string };
}

/** First ids of each kind, far apart so that a mixed-up id shows at once. */
const FIRST_BUSINESS_ID = 51;
const FIRST_DISH_ID = 501;
const FIRST_OPTION_ID = 901;
const FIRST_CHOICE_ID = 2001;

/**
 * Builds seven entries indexed by weekday, or null when the business has no hours at all. With
 * `asText`, which only the daily kind can carry, an opening of [9, 30] becomes hour "9" and minute
 * "30" instead of numbers.
 */
function weekSchedule(hours: SeedHours, timezone: string, now: Date): DaySchedule[] | null {
  if (hours.kind === 'none') return null;
  const asText = hours.kind === 'daily' && hours.asText === true;
  const value = (n: number): number | string => (asText ? String(n) : n);
  const day = (o: [number, number], c: [number, number]): DaySchedule => ({
    opens: { hour: value(o[0]), minute: value(o[1]) },
    closes: { hour: value(c[0]), minute: value(c[1]) },
  });
  // The closed day is today's weekday in the business's own time zone, so such a business is
  // closed on the day of seeding. The value -1 matches no index from 0 to 6 and leaves all seven
  // days open.
  const offDay = hours.kind === 'day-off' ? localTime(now, timezone).weekday : -1;
  // A closed day is written as opening and closing at 0:00, which keeps the array at seven entries
  // and the index equal to the weekday.
  return Array.from({ length: 7 }, (_, weekday) =>
    weekday === offDay ? day([0, 0], [0, 0]) : day(hours.opens, hours.closes),
  );
}

/**
 * Yields the form and its text as a pair for two columns. A dish without ingredients gets form
 * "none" and empty text rather than JSON, so a reader must check the form before parsing the text.
 */
function ingredientsColumns(dish: SeedBusiness['categories'][number]['dishes'][number]) {
  const ing = dish.ingredients ?? { form: 'none' as const };
  return ing.form === 'none'
    ? { form: 'none', text: '' }
    : { form: ing.form, text: JSON.stringify(ing.items) };
}

/** Removes every row, keeping the schema; tables go newest first so children leave before parents. */
export function clearDatabase(db: Database): void {
  // A table name can't be a bound parameter in SQL, so it is put into the statement as a quoted
  // identifier.
  for (const table of tableNames(db).reverse()) db.prepare(`DELETE FROM "${table}"`).run();
}

/**
 * Replaces every row with the demo data in one transaction, so a reset never shows a half-empty
 * database. Passwords are hashed first because scrypt runs off the main thread.
 */
export async function seedDatabase(db: Database, opts: SeedOptions): Promise<void> {
  // Each user gets a separate hash of the same password, in the order of USERS; the user insert
  // below picks its hash by that index. The await has to stay out here, since a better-sqlite3
  // transaction function must be synchronous.
  const passwordHashes = await Promise.all(USERS.map(() => hashPassword(opts.demoPassword)));
  const now = opts.now;
  const stamp = now.toISOString();

  // `transaction` only wraps the function; the call at its closing line runs it.
  db.transaction(() => {
    clearDatabase(db);
    db.prepare('INSERT INTO projects (name, stripe_enabled, paystatus) VALUES (?, 1, ?)').run(
      DEFAULT_PROJECT,
      JSON.stringify(OPERATOR_PAYSTATUS),
    );

    const insertLanguage = db.prepare(
      'INSERT INTO languages (id, lang_text, enabled, is_default, position) VALUES (?, ?, ?, ?, ?)',
    );
    const insertText = db.prepare(
      'INSERT INTO language_texts (language_id, key, text) VALUES (?, ?, ?)',
    );
    // The array index becomes the stored position, so reordering the list reorders the rows. Flags
    // are turned into 1 or 0 because better-sqlite3 doesn't bind booleans. A language without a
    // dictionary simply gets no text rows.
    LANGUAGES.forEach((lang, position) => {
      insertLanguage.run(
        lang.id,
        lang.langText,
        lang.enabled ? 1 : 0,
        lang.isDefault ? 1 : 0,
        position,
      );
      for (const [key, text] of Object.entries(lang.dictionary ?? {}))
        insertText.run(lang.id, key, text);
    });

    const insertCountry = db.prepare('INSERT INTO countries (id, name, code) VALUES (?, ?, ?)');
    for (const c of COUNTRIES) insertCountry.run(c.id, c.name, c.code);
    const insertCity = db.prepare(
      'INSERT INTO cities (id, country_id, name, timezone, lat, lng) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insertNeighbourhood = db.prepare(
      'INSERT INTO neighbourhoods (id, city_id, name, zip, lat, lng) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const city of CITIES) {
      insertCity.run(city.id, city.countryId, city.name, city.timezone, city.lat, city.lng);
      for (const n of city.neighbourhoods) {
        insertNeighbourhood.run(n.id, city.id, n.name, n.zip, n.lat, n.lng);
      }
    }

    // The named parameters must match the keys of the object passed to `run` below, as
    // better-sqlite3 throws when one is missing. Zoom is the fixed 16 for every business.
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
    const insertPhoto = db.prepare(
      'INSERT INTO business_photos (business_id, link, position) VALUES (?, ?, ?)',
    );
    const insertCategory = db.prepare(
      'INSERT INTO categories (business_id, name, position) VALUES (?, ?, ?)',
    );
    const insertDish = db.prepare(`INSERT INTO dishes (
      id, business_id, category_id, name, description, price, img, ingredients_form, ingredients, position
    ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const insertOption = db.prepare(`INSERT INTO product_options (
      id, dish_id, option_text, min_sel, max_sel, conditional, respect_to, position
    ) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    const insertChoice = db.prepare(
      'INSERT INTO option_choices (id, option_id, choice_name, price, position) VALUES (?, ?, ?, ?, ?)',
    );
    const insertReview = db.prepare(`INSERT INTO reviews (
      business_id, user_name, date, quality, delivery, dealer, package
    ) VALUES (?, ?, ?, ?, ?, ?, ?)`);
    const insertOffer = db.prepare(`INSERT INTO offers (
      business_id, name, type, rate, minprice, start_date, end_date
    ) VALUES (?, ?, ?, ?, ?, ?, ?)`);

    // These counters live outside the business loop, so ids run on from one business to the next
    // and stay unique. They depend on list order: inserting a dish early in the catalogue shifts
    // the id of every later dish.
    let dishId = FIRST_DISH_ID;
    let optionId = FIRST_OPTION_ID;
    let choiceId = FIRST_CHOICE_ID;
    const businessIds = new Map<string, number>();

    BUSINESSES.forEach((b, index) => {
      const id = FIRST_BUSINESS_ID + index;
      businessIds.set(b.slug, id);
      // The street is the only location a seeded business needs to give: zip, coordinates, city
      // and neighbourhood are looked up from it. The neighbourhood is searched within the found
      // city only.
      const place = streetEntry(b.street);
      const city = CITIES.find((c) => c.name === place.city);
      const neighbourhood = city?.neighbourhoods.find((n) => n.name === place.neighbourhood);
      if (!city || !neighbourhood) throw new Error(`Business ${b.slug} is outside the gazetteer`);
      const schedule = weekSchedule(b.hours, city.timezone, now);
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
      b.photos.forEach((name, position) =>
        insertPhoto.run(id, `/sandbox/img/dishes/${name}.svg`, position),
      );
      // Counts through the whole business instead of restarting per category: with categories of
      // three and two dishes, the positions are 0 to 2 and then 3 to 4.
      let dishPosition = 0;
      b.categories.forEach((category, categoryPosition) => {
        // Category ids come from the database, unlike the ids of dishes, options and choices.
        // `lastInsertRowid` can be typed as a bigint, hence the conversion.
        const categoryId = Number(
          insertCategory.run(id, category.name, categoryPosition).lastInsertRowid,
        );
        for (const dish of category.dishes) {
          const ing = ingredientsColumns(dish);
          const thisDish = dishId++;
          insertDish.run(
            thisDish,
            id,
            categoryId,
            dish.name,
            dish.description,
            dish.price,
            dish.img === '' ? '' : `/sandbox/img/dishes/${dish.img}.svg`,
            ing.form,
            ing.text,
            dishPosition++,
          );
          // Options already inserted for this dish, by key, each with its choice ids by name. A
          // fresh map per dish means a dependency can't reach into another dish.
          const optionIds = new Map<string, { id: number; choices: Map<string, number> }>();
          (dish.options ?? []).forEach((option, optionPosition) => {
            const thisOption = optionId++;
            const choices = new Map<string, number>();
            let respectTo = '';
            if (option.dependsOn) {
              // The parent must stand earlier in the list, because an option enters the map only
              // after its own choices are inserted. A later option, the option itself or an
              // unknown choice name therefore throws.
              const parent = optionIds.get(option.dependsOn.option);
              const trigger = parent?.choices.get(option.dependsOn.choice);
              if (!parent || trigger === undefined) {
                throw new Error(`Bad dependency in ${dish.name}: ${option.key}`);
              }
              // Option id and choice id joined by a comma. If the catalogue's first option, 901,
              // has choices 2001 and 2002, an option depending on the second one stores
              // "901,2002".
              respectTo = `${parent.id},${trigger}`;
            }
            insertOption.run(
              thisOption,
              thisDish,
              option.text,
              option.minSel,
              option.maxSel,
              option.dependsOn ? 'yes' : 'no',
              respectTo,
              optionPosition,
            );
            option.choices.forEach((choice, choicePosition) => {
              const thisChoice = choiceId++;
              choices.set(choice.name, thisChoice);
              insertChoice.run(thisChoice, thisOption, choice.name, choice.price, choicePosition);
            });
            optionIds.set(option.key, { id: thisOption, choices });
          });
        }
      });
      for (const r of b.reviews) {
        insertReview.run(id, r.userName, r.date, r.quality, r.delivery, r.dealer, r.package);
      }
      for (const o of b.offers) {
        insertOffer.run(id, o.name, o.type, o.rate, o.minprice, o.startDate, o.endDate);
      }
    });

    const insertCode = db.prepare(`INSERT INTO discount_codes (
      project, business_id, code, type, rate, minshop, enabled
    ) VALUES (?, ?, ?, ?, ?, ?, ?)`);
    for (const c of DISCOUNT_CODES) {
      // A code with a null business keeps NULL in the column. Slugs are resolved through the map
      // filled by the business loop, so this must run after it.
      const businessId = c.business === null ? null : (businessIds.get(c.business) ?? null);
      insertCode.run(
        DEFAULT_PROJECT,
        businessId,
        c.code,
        c.type,
        c.rate,
        c.minshop,
        c.enabled ? 1 : 0,
      );
    }

    const insertField = db.prepare(
      'INSERT INTO checkout_fields (project, position, field_name, status, required) VALUES (?, ?, ?, ?, ?)',
    );
    CHECKOUT_FIELDS.forEach((field, position) =>
      insertField.run(
        DEFAULT_PROJECT,
        position,
        field.name,
        field.status ? 1 : 0,
        field.required ? 1 : 0,
      ),
    );

    const insertUser = db.prepare(`INSERT INTO users (
      project, email, password_hash, name, lastname, lastname2, street, colony, zip, country_id,
      city_id, tel, cel, api, profilepic, level, enabled, created_at
    ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 3, ?, ?)`);
    const userIds = new Map<string, number>();
    // Address columns come from the gazetteer entry for the street, and the country id comes from
    // the city. The generated row id is kept by email for the orders below.
    USERS.forEach((u, index) => {
      const place = streetEntry(u.street);
      const city = CITIES.find((c) => c.name === place.city);
      if (!city) throw new Error(`User ${u.email} is outside the gazetteer`);
      const result = insertUser.run(
        DEFAULT_PROJECT,
        u.email,
        passwordHashes[index] ?? '',
        u.name,
        u.lastname,
        u.lastname2,
        place.description,
        place.neighbourhood,
        place.zip,
        city.countryId,
        city.id,
        u.tel,
        u.cel,
        u.api,
        '/sandbox/img/avatar.svg',
        u.enabled ? 1 : 0,
        stamp,
      );
      userIds.set(u.email, Number(result.lastInsertRowid));
    });

    const insertOrder = db.prepare(`INSERT INTO orders (
      project, user_id, business_id, data, comment, status, total, currency, date
    ) VALUES (?, ?, ?, ?, '', ?, ?, ?, ?)`);
    for (const order of ORDERS) {
      // Orders name their user by email and their business by slug. Both the ids and the seed
      // records are needed, and a miss in any of the four lookups aborts the seeding.
      const userId = userIds.get(order.user);
      const businessId = businessIds.get(order.business);
      const seedBusiness = BUSINESSES.find((b) => b.slug === order.business);
      const user = USERS.find((u) => u.email === order.user);
      if (userId === undefined || businessId === undefined || !seedBusiness || !user) {
        throw new Error(`Bad seeded order for ${order.business}`);
      }
      // Built on the same connection inside the open transaction, where the rows inserted above
      // are already visible.
      const doc = placedOrderDocument(db, order, seedBusiness, businessId, userId);
      // The moment the order was placed, counted back from `now` in milliseconds. One day and two
      // hours ago is 86,400,000 + 7,200,000 = 93,600,000 ms earlier.
      const place = new Date(
        now.getTime() - order.daysAgo * 86_400_000 - order.hoursAgo * 3_600_000,
      );
      // The business loop has already thrown for a street whose city is unknown, so the UTC
      // fallback mainly satisfies the type.
      const timezone =
        CITIES.find((c) => c.name === streetEntry(seedBusiness.street).city)?.timezone ?? 'UTC';
      // The total is copied from the document, so column and document agree. The date is written
      // in the business's time zone, whereas a user's `created_at` is in UTC.
      insertOrder.run(
        DEFAULT_PROJECT,
        userId,
        businessId,
        encodeOrderDocument(doc),
        order.status,
        doc.Total,
        seedBusiness.currency,
        dateTimeText(place, timezone),
      );
    }
  })();

  if (GAZETTEER.length === 0) throw new Error('Empty gazetteer');
}
