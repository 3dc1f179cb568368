import { hashPassword, verifyPassword } from '../lib/passwords';
import type { RepoContext } from './context';

interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  name: string;
  lastname: string;
  lastname2: string;
  street: string;
  colony: string;
  zip: string;
  country_id: number;
  city_id: number;
  /**
   * Comes from the LEFT JOIN in SELECT and is null when no city matches; record turns that into
   * ''.
   */
  city_name: string | null;
  tel: string;
  cel: string;
  api: string;
  profilepic: string;
  level: number;
  enabled: number;
}

export interface NewUser {
  name: string;
  email: string;
  password: string;
  lastName?: string;
  country?: number;
  city?: number;
  street?: string;
  postCode?: string;
  landPhone?: string;
  mobilePhone?: string;
  /**
   * Stored in the api column and returned under that name.
   */
  apt?: string;
  level?: number;
}

export type UserChanges = Partial<NewUser>;

const SELECT = `SELECT u.*, c.name AS city_name FROM users u LEFT JOIN cities c ON c.id = u.city_id`;

/** The account as the app reads it. The password, even hashed, never leaves the server. */
function record(row: UserRow) {
  // Some columns go out under two names: street also as address, and zip also as cp.
  return {
    id: row.id,
    enabled: row.enabled === 1,
    name: row.name,
    lastname: row.lastname,
    lastname2: row.lastname2,
    email: row.email,
    street: row.street,
    address: row.street,
    colony: row.colony,
    zip: row.zip,
    cp: row.zip,
    country: row.country_id,
    city: row.city_id,
    cityname: row.city_name ?? '',
    tel: row.tel,
    cel: row.cel,
    api: row.api,
    profilepic: row.profilepic,
    level: row.level,
  };
}

export type UserRecord = ReturnType<typeof record>;

export type UserRefusal = 'email-taken' | 'unknown-city' | 'unknown-user';

/**
 * Matches the unique constraint code alone, so other database errors are thrown on by the callers.
 */
const isUniqueViolation = (err: unknown): boolean =>
  typeof err === 'object' &&
  err !== null &&
  'code' in err &&
  err.code === 'SQLITE_CONSTRAINT_UNIQUE';

export function createUserRepo(ctx: RepoContext) {
  const { db } = ctx;
  const byEmail = db.prepare(`${SELECT} WHERE u.project = ? AND u.email = ?`);
  const byId = db.prepare(`${SELECT} WHERE u.project = ? AND u.id = ?`);
  const countryKnown = db.prepare('SELECT 1 FROM countries WHERE id = ?');
  const cityKnown = db.prepare('SELECT 1 FROM cities WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO users (project, email, password_hash, name, lastname, street, zip, country_id,
     city_id, tel, cel, api, level, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const change = db.prepare(
    `UPDATE users SET email = ?, password_hash = ?, name = ?, lastname = ?, street = ?, zip = ?,
     country_id = ?, city_id = ?, tel = ?, cel = ?, api = ?
     WHERE project = ? AND id = ?`,
  );
  // Compared against when the e-mail is unknown, so both answers take as long.
  let decoy: Promise<string> | undefined;

  function placeKnown(country: number | undefined, city: number | undefined): boolean {
    if (country !== undefined && !countryKnown.get(country)) return false;
    if (city !== undefined && !cityKnown.get(city)) return false;
    return true;
  }

  return {
    find(project: string, id: number): UserRecord | undefined {
      const row = byId.get(project, id) as UserRow | undefined;
      return row ? record(row) : undefined;
    },

    async signUp(project: string, u: NewUser): Promise<UserRecord | UserRefusal> {
      if (byEmail.get(project, u.email)) return 'email-taken';
      if (!placeKnown(u.country, u.city)) return 'unknown-city';
      const hash = await hashPassword(u.password, ctx.settings.hashCost);
      let result;
      try {
        result = insert.run(
          project,
          u.email,
          hash,
          u.name,
          u.lastName ?? '',
          u.street ?? '',
          u.postCode ?? '',
          u.country ?? 1,
          u.city ?? 1,
          u.landPhone ?? '',
          u.mobilePhone ?? '',
          u.apt ?? '',
          u.level ?? 3,
          ctx.now().toISOString(),
        );
      } catch (err) {
        // Another sign-up took the address while this one was hashing.
        if (isUniqueViolation(err)) return 'email-taken';
        throw err;
      }
      const row = byId.get(project, Number(result.lastInsertRowid)) as UserRow;
      return record(row);
    },

    async login(project: string, email: string, password: string): Promise<UserRecord | undefined> {
      const row = byEmail.get(project, email) as UserRow | undefined;
      if (!row) {
        decoy ??= hashPassword('not a password', ctx.settings.hashCost);
        await verifyPassword(password, await decoy);
        return undefined;
      }
      return (await verifyPassword(password, row.password_hash)) ? record(row) : undefined;
    },

    /** Only the fields given change; an empty password keeps the current one. */
    async update(project: string, id: number, c: UserChanges): Promise<UserRecord | UserRefusal> {
      const current = byId.get(project, id) as UserRow | undefined;
      if (!current) return 'unknown-user';
      if (c.email !== undefined && c.email !== current.email) {
        const other = byEmail.get(project, c.email) as UserRow | undefined;
        if (other && other.id !== id) return 'email-taken';
      }
      if (!placeKnown(c.country, c.city)) return 'unknown-city';
      const hash =
        c.password !== undefined && c.password !== ''
          ? await hashPassword(c.password, ctx.settings.hashCost)
          : current.password_hash;
      try {
        change.run(
          c.email ?? current.email,
          hash,
          c.name ?? current.name,
          c.lastName ?? current.lastname,
          c.street ?? current.street,
          c.postCode ?? current.zip,
          c.country ?? current.country_id,
          c.city ?? current.city_id,
          c.landPhone ?? current.tel,
          c.mobilePhone ?? current.cel,
          c.apt ?? current.api,
          project,
          id,
        );
      } catch (err) {
        if (isUniqueViolation(err)) return 'email-taken';
        throw err;
      }
      return record(byId.get(project, id) as UserRow);
    },

    knownEmail(project: string, email: string): boolean {
      return byEmail.get(project, email) !== undefined;
    },
  };
}

export type UserRepo = ReturnType<typeof createUserRepo>;
