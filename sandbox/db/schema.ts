/*
 * Defines the relational layout of the database and installs it on a connection, then lets callers
 * read back which tables exist. The statement list runs from parents to children: each REFERENCES
 * clause names a table created earlier in the list, and the indexes come last. That order feeds
 * two consumers, since the installer runs the list as written and SQLite's own catalogue records
 * the tables in the same sequence, which the name lookup returns. No foreign key declares an ON
 * DELETE action, so with enforcement on, a parent row cannot be deleted while child rows still
 * point at it.
 */
import type { Database } from 'better-sqlite3';

/** The whole schema; every statement is idempotent so opening an existing file is safe. */
const STATEMENTS = [
  `CREATE TABLE IF NOT EXISTS projects (
    name TEXT PRIMARY KEY,
    stripe_enabled INTEGER NOT NULL DEFAULT 1,
    paystatus TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS languages (
    id INTEGER PRIMARY KEY,
    lang_text TEXT NOT NULL,
    enabled INTEGER NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    position INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS language_texts (
    language_id INTEGER NOT NULL REFERENCES languages(id),
    key TEXT NOT NULL,
    text TEXT NOT NULL,
    PRIMARY KEY (language_id, key)
  )`,
  `CREATE TABLE IF NOT EXISTS countries (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    code TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS cities (
    id INTEGER PRIMARY KEY,
    country_id INTEGER NOT NULL REFERENCES countries(id),
    name TEXT NOT NULL,
    timezone TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS neighbourhoods (
    id INTEGER PRIMARY KEY,
    city_id INTEGER NOT NULL REFERENCES cities(id),
    name TEXT NOT NULL,
    zip TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS businesses (
    id INTEGER PRIMARY KEY,
    project TEXT NOT NULL REFERENCES projects(name),
    slug TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    city_id INTEGER NOT NULL REFERENCES cities(id),
    neighbourhood_id INTEGER NOT NULL REFERENCES neighbourhoods(id),
    address TEXT NOT NULL,
    zip TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    timezone TEXT NOT NULL,
    currency TEXT NOT NULL,
    tel TEXT NOT NULL,
    email TEXT NOT NULL,
    logo TEXT NOT NULL,
    is_img INTEGER NOT NULL,
    header TEXT NOT NULL,
    is_img_h INTEGER NOT NULL,
    minimum TEXT NOT NULL,
    delivery_cost TEXT NOT NULL,
    delivery_radius_km REAL NOT NULL,
    service_fee TEXT NOT NULL,
    tax TEXT NOT NULL,
    tax_type TEXT NOT NULL,
    about TEXT NOT NULL,
    schedule TEXT,
    hours_as_text INTEGER NOT NULL DEFAULT 0,
    zoom INTEGER NOT NULL DEFAULT 16,
    twilio_phone TEXT NOT NULL,
    twilio_enabled TEXT NOT NULL,
    accept_sms TEXT NOT NULL,
    paystatus TEXT NOT NULL,
    enabled INTEGER NOT NULL DEFAULT 1
  )`,
  `CREATE TABLE IF NOT EXISTS business_photos (
    id INTEGER PRIMARY KEY,
    business_id INTEGER NOT NULL REFERENCES businesses(id),
    link TEXT NOT NULL,
    position INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS categories (
    id INTEGER PRIMARY KEY,
    business_id INTEGER NOT NULL REFERENCES businesses(id),
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS dishes (
    id INTEGER PRIMARY KEY,
    business_id INTEGER NOT NULL REFERENCES businesses(id),
    category_id INTEGER NOT NULL REFERENCES categories(id),
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    price TEXT NOT NULL,
    img TEXT NOT NULL,
    ingredients_form TEXT NOT NULL CHECK (ingredients_form IN ('list', 'json-text', 'none')),
    ingredients TEXT NOT NULL,
    position INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS product_options (
    id INTEGER PRIMARY KEY,
    dish_id INTEGER NOT NULL REFERENCES dishes(id),
    option_text TEXT NOT NULL,
    min_sel TEXT NOT NULL,
    max_sel TEXT NOT NULL,
    conditional TEXT NOT NULL,
    respect_to TEXT NOT NULL,
    position INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS option_choices (
    id INTEGER PRIMARY KEY,
    option_id INTEGER NOT NULL REFERENCES product_options(id),
    choice_name TEXT NOT NULL,
    price TEXT NOT NULL,
    position INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS reviews (
    id INTEGER PRIMARY KEY,
    business_id INTEGER NOT NULL REFERENCES businesses(id),
    user_name TEXT NOT NULL,
    date TEXT NOT NULL,
    quality INTEGER NOT NULL,
    delivery INTEGER NOT NULL,
    dealer INTEGER NOT NULL,
    package INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS offers (
    id INTEGER PRIMARY KEY,
    business_id INTEGER NOT NULL REFERENCES businesses(id),
    name TEXT NOT NULL,
    type TEXT NOT NULL,
    rate TEXT NOT NULL,
    minprice REAL NOT NULL,
    start_date TEXT NOT NULL,
    end_date TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS discount_codes (
    id INTEGER PRIMARY KEY,
    project TEXT NOT NULL REFERENCES projects(name),
    business_id INTEGER REFERENCES businesses(id),
    code TEXT NOT NULL,
    type TEXT NOT NULL,
    rate TEXT NOT NULL,
    minshop TEXT NOT NULL,
    enabled INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS checkout_fields (
    project TEXT NOT NULL REFERENCES projects(name),
    position INTEGER NOT NULL,
    field_name TEXT NOT NULL,
    status INTEGER NOT NULL,
    required INTEGER NOT NULL,
    PRIMARY KEY (project, field_name)
  )`,
  `CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY,
    project TEXT NOT NULL REFERENCES projects(name),
    email TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    name TEXT NOT NULL,
    lastname TEXT NOT NULL DEFAULT '',
    lastname2 TEXT NOT NULL DEFAULT '',
    street TEXT NOT NULL DEFAULT '',
    colony TEXT NOT NULL DEFAULT '',
    zip TEXT NOT NULL DEFAULT '',
    country_id INTEGER NOT NULL DEFAULT 1,
    city_id INTEGER NOT NULL DEFAULT 1,
    tel TEXT NOT NULL DEFAULT '',
    cel TEXT NOT NULL DEFAULT '',
    api TEXT NOT NULL DEFAULT '',
    profilepic TEXT NOT NULL DEFAULT '',
    level INTEGER NOT NULL DEFAULT 3,
    enabled INTEGER NOT NULL DEFAULT 1,
    push_enabled INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    UNIQUE (project, email)
  )`,
  `CREATE TABLE IF NOT EXISTS devices (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token TEXT NOT NULL UNIQUE,
    device_type INTEGER NOT NULL,
    app_type TEXT NOT NULL,
    business_id TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS orders (
    id INTEGER PRIMARY KEY,
    project TEXT NOT NULL REFERENCES projects(name),
    user_id INTEGER NOT NULL REFERENCES users(id),
    business_id INTEGER REFERENCES businesses(id),
    data TEXT NOT NULL,
    comment TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    total REAL NOT NULL,
    currency TEXT NOT NULL,
    date TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS order_notifications (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    comment TEXT NOT NULL,
    language_id INTEGER,
    sent_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS card_customers (
    customer_id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    email TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS cards (
    id INTEGER PRIMARY KEY,
    customer_id TEXT NOT NULL REFERENCES card_customers(customer_id),
    holder TEXT NOT NULL,
    brand TEXT NOT NULL,
    last4 TEXT NOT NULL CHECK (length(last4) = 4),
    exp_month INTEGER NOT NULL,
    exp_year INTEGER NOT NULL,
    declines INTEGER NOT NULL DEFAULT 0,
    is_default INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS charges (
    id TEXT PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    customer_id TEXT NOT NULL,
    card_id INTEGER,
    amount REAL NOT NULL,
    paid INTEGER NOT NULL,
    failure_message TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS paypal_transactions (
    order_id INTEGER PRIMARY KEY REFERENCES orders(id),
    txn_id TEXT NOT NULL,
    amount REAL NOT NULL,
    state TEXT NOT NULL CHECK (state IN ('paid', 'cancelled')),
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS password_recoveries (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL,
    known INTEGER NOT NULL,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS business_enquiries (
    id INTEGER PRIMARY KEY,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    restaurant_name TEXT NOT NULL,
    email TEXT NOT NULL,
    phone TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS contact_messages (
    id INTEGER PRIMARY KEY,
    customer TEXT NOT NULL,
    email TEXT NOT NULL,
    order_ref TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS marketing_messages (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS orders_by_user ON orders (user_id, id)`,
  `CREATE INDEX IF NOT EXISTS dishes_by_business ON dishes (business_id, position)`,
  `CREATE INDEX IF NOT EXISTS cards_by_customer ON cards (customer_id)`,
];

/**
 * Brings a connection up to the schema by turning on foreign keys and then running the list in one
 * transaction. IF NOT EXISTS compares names only, so editing a column, default or CHECK in the
 * list changes new databases but leaves a table already in a file as it was; such a change needs
 * its own ALTER TABLE or a fresh file. Enforcement covers only columns with a REFERENCES clause:
 * charges.card_id and users.city_id have none, so a charge can keep the id of a deleted card,
 * while orders.user_id must match a user when the row is written.
 */
export function applySchema(db: Database): void {
  // SQLite keeps this setting per connection, not in the file, so it has to be applied on each
  // open. It must also stay outside the transaction below, because SQLite silently ignores a
  // change to foreign_keys while a transaction is open; for the same reason, call this function
  // with no transaction already running.
  db.pragma('foreign_keys = ON');
  // db.transaction only wraps the function, and the trailing () runs it. SQLite rolls back table
  // creation like any other write, so if one statement throws, the ones before it are undone, the
  // error reaches the caller, and a new file is not left with half its tables.
  db.transaction(() => {
    // Preparing and running go together, one statement at a time, because SQLite checks names
    // while compiling: orders_by_user can only be prepared once orders exists, so preparing the
    // whole list up front would fail on an empty database. prepare also accepts just one SQL
    // statement per string, so an addition needs its own list entry, with an index placed after
    // its table.
    for (const sql of STATEMENTS) db.prepare(sql).run();
  })();
}

/** Every table, in creation order (children after parents), for resets and digests. */
export function tableNames(db: Database): string[] {
  // sqlite_master holds one row per schema object, and new rows get rising rowids, which is what
  // makes this creation order. The type filter drops indexes such as orders_by_user, and the name
  // filter drops SQLite's internal tables. To empty the tables with foreign keys on, walk the
  // result backwards: cards, then card_customers, then users, since each refers to the next. A
  // table added to the middle of the list later comes last in a file that already had the others,
  // so its place can differ between an old file and a new one.
  const rows = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    )
    .all() as { name: string }[];
  // Gives an empty array when the schema has not been applied. SQLite cannot bind a table name as
  // a parameter, so a caller has to place these names in the SQL text itself.
  return rows.map((r) => r.name);
}
