/*
 * Turns untyped request values into typed ones, driven by a shape that maps each field name to a
 * parser and its limits. `readInput` gathers path, body and query records, and `readFields` picks
 * one raw value per name, makes it text, checks its length and hands it to the field's parser.
 * Parsers trim their text and throw a 400 error on bad input, so the first bad field in shape
 * order ends the reading. Absence is handled before any parser is called.
 */
import type { FastifyRequest } from 'fastify';
import { badInput } from './errors';
import { isTimeZone } from '../lib/local-time';

/**
 * Request fields are read from the query and from the body (a JSON object or a form), the body
 * winning, because the app sends most fields both ways and some in one place only.
 */
export interface Field<T, R extends boolean = boolean> {
  /**
   * A literal true or false in the type as well, which lets `Parsed` decide whether the result may
   * be undefined.
   */
  readonly required: R;
  readonly kind: FieldKind;
  /**
   * Measured on the raw text before trimming, so surrounding spaces count towards it.
   */
  readonly maxLength: number;
  /** A value this field accepts, for tests and documentation. */
  readonly example: string;
  parse(raw: string, name: string): T;
}

export type FieldKind = 'text' | 'id' | 'int' | 'decimal' | 'email' | 'choice' | 'timezone';

type AnyField = Field<unknown, boolean>;
export type Shape = Record<string, AnyField>;

/**
 * Derives the result type from the shape: a required field gives its parsed type, an optional one
 * adds undefined.
 */
export type Parsed<S extends Shape> = {
  [K in keyof S]: S[K] extends Field<infer T, true>
    ? T
    : S[K] extends Field<infer T, false>
      ? T | undefined
      : never;
};

const DEFAULT_MAX = 500;

/**
 * Fields start out required; `optional` makes a copy with the flag turned off and leaves the
 * original unchanged.
 */
function make<T>(
  kind: FieldKind,
  maxLength: number,
  example: string,
  parse: (raw: string, name: string) => T,
): Field<T, true> {
  return { required: true, kind, maxLength, example, parse };
}

export function optional<T>(field: Field<T, boolean>): Field<T, false> {
  return { ...field, required: false };
}

export const fields = {
  /** Free text; `min` 1 refuses the empty text. */
  text: (opts: { max?: number; min?: number } = {}): Field<string, true> => {
    const max = opts.max ?? DEFAULT_MAX;
    const min = opts.min ?? 0;
    return make('text', max, 'a'.repeat(Math.max(min, 1)), (raw, name) => {
      const value = raw.trim();
      if (value.length < min) throw badInput(`${name} must not be empty.`);
      return value;
    });
  },
  /**
   * A password being chosen: at least `min` characters. `keepable` lets the empty text through,
   * which keeps the current password.
   */
  newPassword: (min: number, opts: { keepable?: boolean } = {}): Field<string, true> =>
    make('text', 200, 'a'.repeat(min), (raw, name) => {
      // Trimmed like other text, so spaces at either end don't count towards the minimum and
      // aren't part of the returned password.
      const value = raw.trim();
      if (value === '' && opts.keepable) return value;
      if (value.length < min) throw badInput(`${name} must have at least ${min} characters.`);
      return value;
    }),
  /** A record id: a whole number from 1 (or from 0 where `allowZero`). */
  id: (opts: { allowZero?: boolean } = {}): Field<number, true> =>
    make('id', 12, '1', (raw, name) => {
      const value = raw.trim();
      if (!/^\d{1,10}$/.test(value)) throw badInput(`${name} must be a whole number.`);
      const n = Number(value);
      // Ten digits can exceed the largest signed 32-bit integer, so the pattern alone isn't
      // enough: "2147483648" passes it and is refused here.
      if (n > 2147483647 || (n === 0 && !opts.allowZero))
        throw badInput(`${name} is out of range.`);
      return n;
    }),
  int: (min: number, max: number): Field<number, true> =>
    make('int', 12, String(min), (raw, name) => {
      const value = raw.trim();
      if (!/^-?\d{1,10}$/.test(value)) throw badInput(`${name} must be a whole number.`);
      const n = Number(value);
      if (n < min || n > max) throw badInput(`${name} must be between ${min} and ${max}.`);
      return n;
    }),
  decimal: (min: number, max: number): Field<number, true> =>
    make('decimal', 32, String(Math.max(min, 0)), (raw, name) => {
      const value = raw.trim();
      // Accepts "5", "5." and "-.5", but not "." alone or exponents such as "1e3", which `Number`
      // would otherwise take.
      if (!/^-?(\d+(\.\d*)?|\.\d+)$/.test(value)) throw badInput(`${name} must be a number.`);
      const n = Number(value);
      if (!Number.isFinite(n) || n < min || n > max) {
        throw badInput(`${name} must be a number between ${min} and ${max}.`);
      }
      return n;
    }),
  email: (): Field<string, true> =>
    make('email', 254, 'someone@tavrin.test', (raw, name) => {
      const value = raw.trim().toLowerCase();
      if (!/^[^\s@"<>()[\]\\,;:]+@([a-z0-9-]+\.)+[a-z]{2,}$/.test(value)) {
        throw badInput(`${name} must be an e-mail address.`);
      }
      return value;
    }),
  choice: <T extends string>(...values: T[]): Field<T, true> =>
    make('choice', 64, values[0] ?? '', (raw, name) => {
      const value = raw.trim();
      // The match is exact and case-sensitive; returning the listed value instead of the input
      // gives the narrow type without a cast.
      const found = values.find((v) => v === value);
      if (found === undefined) throw badInput(`${name} must be one of: ${values.join(', ')}.`);
      return found;
    }),
  timezone: (): Field<string, true> =>
    make('timezone', 64, 'UTC', (raw, name) => {
      const value = raw.trim();
      if (!isTimeZone(value)) throw badInput(`${name} must be a time zone name.`);
      return value;
    }),
};

type Bag = Record<string, unknown>;

const isBag = (value: unknown): value is Bag =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Brings JSON and form values to one textual form, so a JSON 5 and a form "5" meet the same
 * parser. A form field sent twice arrives as an array and is refused.
 */
function scalar(value: unknown, name: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  throw badInput(`${name} must be a single text or number.`);
}

/**
 * Only own properties count, so a field named "constructor" isn't found on the prototype when the
 * request doesn't send it.
 */
function own(bag: Bag | undefined, name: string): unknown {
  return bag !== undefined && Object.hasOwn(bag, name) ? bag[name] : undefined;
}

/** The request body as a record; a body of another JSON type is refused. */
export function bodyBag(request: FastifyRequest): Bag | undefined {
  const body: unknown = request.body;
  if (body === undefined || body === null || body === '') return undefined;
  if (!isBag(body)) throw badInput('The body must be a JSON object or a form.');
  return body;
}

export function readFields<S extends Shape>(
  shape: S,
  sources: { body?: Bag; query?: Bag; params?: Bag },
): Parsed<S> {
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(shape)) {
    // `??` skips null as well as undefined, so a null in the body falls through to the query. An
    // empty text doesn't: "" in the body wins over "5" in the query.
    const raw = own(sources.params, name) ?? own(sources.body, name) ?? own(sources.query, name);
    if (raw === undefined || raw === null) {
      if (field.required) throw badInput(`${name} is required.`);
      out[name] = undefined;
      continue;
    }
    const text = scalar(raw, name);
    if (text.length > field.maxLength) {
      throw badInput(`${name} is too long (at most ${field.maxLength} characters).`);
    }
    // Text fields are exempt, so an optional text sent empty reaches its parser and can come back
    // as "", distinct from undefined. A required number sent empty also goes on and is refused by
    // its parser.
    if (text.trim() === '' && !field.required && field.kind !== 'text') {
      // An empty parameter of an optional number means "not given".
      out[name] = undefined;
      continue;
    }
    out[name] = field.parse(text, name);
  }
  return out as Parsed<S>;
}

/** Path parameters, then the body, then the query string. */
export function readInput<S extends Shape>(request: FastifyRequest, shape: S): Parsed<S> {
  const params = isBag(request.params) ? request.params : undefined;
  const query = isBag(request.query) ? request.query : undefined;
  return readFields(shape, { params, body: bodyBag(request), query });
}
