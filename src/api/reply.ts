import { isRecord, isWholeId } from '@/records/guards';
import { failure, success, type ApiResult } from './result';

/** What arrived: the HTTP status and the body, parsed as the request form asked. */
export interface HttpReply {
  status: number;
  statusText: string;
  body: unknown;
}

/** The `error` member of a reply envelope: a text by convention, though some replies differ. */
export type EnvelopeFlag = string | number | boolean | null;

/**
 * The common reply envelope. Each operation checks `result` whenever the reply claims success by
 * its callers' rule, so the guards below may promise it.
 */
export interface Envelope<R> {
  error?: EnvelopeFlag;
  message?: string;
  result?: R;
}

export type OkEnvelope<R> = Envelope<R> & { error: 'false'; result: R };

/** Envelope success: exactly the text "false"; a JSON boolean false is a failure. */
export function isEnvelopeOk<R>(reply: Envelope<R>): reply is OkEnvelope<R> {
  return reply.error === 'false';
}

const LOOSE_FALSE: readonly unknown[] = [false, 0, '0', ''];

/** The business search: `message` "success" and an `error` that compares equal to false. */
export function isSearchOk<R>(reply: Envelope<R>): reply is Envelope<R> & { result: R } {
  return reply.message === 'success' && LOOSE_FALSE.includes(reply.error);
}

/** Sign-up and the home screen's search look at `message` alone. */
export function isMessageSuccess<R>(reply: Envelope<R>): reply is Envelope<R> & { result: R } {
  return reply.message === 'success';
}

/** Reviews and offers fail exactly when `error` is the text "true". */
export const isFailureTrue = (reply: { error?: unknown }): boolean => reply.error === 'true';

/** Payment gateways send `status` as a boolean or as its text. */
export const parseStatus = (status: unknown): boolean => status === true || status === 'true';

/** Says what is wrong with a value, or null when it fits; `at` names the value in the message. */
export type Check = (value: unknown, at: string) => string | null;

const lacks = (at: string): string => `The server's reply lacks ${at}`;
const isNot = (at: string, words: string): string =>
  `The server's reply has ${at} that is not ${words}`;

/** A value that must be there (null counts as missing) and pass the test. */
function kindOf(test: (value: unknown) => boolean, words: string): Check {
  return (value, at) => {
    if (value === undefined || value === null) return lacks(at);
    return test(value) ? null : isNot(at, words);
  };
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Anything, null included, as long as the member is there. */
export const present: Check = (value, at) => (value === undefined ? lacks(at) : null);
export const text = kindOf((v) => typeof v === 'string', 'a text');
export const num = kindOf(isFiniteNumber, 'a number');
export const bool = kindOf((v) => typeof v === 'boolean', 'true or false');
/** Ids and amounts arrive as numbers or as texts, depending on the server's table. */
export const numOrText = kindOf(
  (v) => typeof v === 'string' || isFiniteNumber(v),
  'a number or a text',
);
/** A record's id: a whole number or its text; "61a", 6.5, -1 or "" are not ids. */
export const wholeId = kindOf(isWholeId, 'a whole number or its text');
/** A list whose entries nobody reads. */
export const list = kindOf(Array.isArray, 'a list');
/** A record whose members nobody reads. */
export const record = kindOf(isRecord, 'a record');

/** Absent or null is fine; present, the value must pass the check. */
export const optional =
  (check: Check): Check =>
  (value, at) =>
    value === undefined || value === null ? null : check(value, at);

/**
 * Whether the lists and records below name each entry and member in the path they hand on. A
 * reply of ten thousand entries passes without them; only a failing one is checked again with
 * them, for its message.
 */
let namingPaths = true;

/** A list whose every entry passes the check. */
export function listOf(entry: Check): Check {
  return (value, at) => {
    const problem = list(value, at);
    if (problem !== null || !Array.isArray(value)) return problem;
    for (let i = 0; i < value.length; i++) {
      const bad = entry(value[i], namingPaths ? `${at}[${i}]` : at);
      if (bad !== null) return bad;
    }
    return null;
  };
}

/** A record holding the named members; members not named are not looked at. */
export function recordOf(members: Readonly<Record<string, Check>>): Check {
  // Listed once: a long list calls the check once per entry.
  const named = Object.entries(members);
  return (value, at) => {
    const problem = record(value, at);
    if (problem !== null || !isRecord(value)) return problem;
    for (const [name, check] of named) {
      const bad = check(value[name], namingPaths ? `${at}.${name}` : at);
      if (bad !== null) return bad;
    }
    return null;
  };
}

/** A record used as a map: every member's value passes the check. */
export function mapOf(entry: Check): Check {
  return (value, at) => {
    const problem = record(value, at);
    if (problem !== null || !isRecord(value)) return problem;
    for (const [name, member] of Object.entries(value)) {
      const bad = entry(member, namingPaths ? `${at}.${name}` : at);
      if (bad !== null) return bad;
    }
    return null;
  };
}

/** Passes when any of the checks passes; `words` says what was expected. */
export function anyOf(words: string, ...checks: Check[]): Check {
  return (value, at) => {
    if (value === undefined || value === null) return lacks(at);
    return checks.some((check) => check(value, at) === null) ? null : isNot(at, words);
  };
}

/** One member a caller relies on; `when` limits the need to replies that claim success. */
export interface MemberRule {
  path: string;
  check: Check;
  when?: (reply: Record<string, unknown>) => boolean;
}

function lookUp(root: Record<string, unknown>, path: string): unknown {
  let node: unknown = root;
  for (const part of path.split('.')) {
    if (!isRecord(node)) return undefined;
    node = node[part];
  }
  return node;
}

/**
 * Checks that the reply is a JSON object holding the members its callers rely on, each as deep
 * as the type parameter claims. Members the rules do not name are not checked.
 */
export function expectMembers<T>(
  reply: ApiResult<HttpReply>,
  rules: readonly MemberRule[],
): ApiResult<T> {
  if (!reply.ok) return reply;
  const { body, status, statusText } = reply.data;
  const bad = (message: string): ApiResult<T> =>
    failure({ kind: 'malformed', status, statusText, message });
  if (!isRecord(body)) return bad("The server's reply is not a JSON object");
  for (const rule of rules) {
    if (rule.when && !rule.when(body)) continue;
    const value = lookUp(body, rule.path);
    if (checkUnnamed(rule.check, value, rule.path) === null) continue;
    return bad(rule.check(value, rule.path) ?? "The server's reply is not as expected");
  }
  return success(body as T);
}

function checkUnnamed(check: Check, value: unknown, at: string): string | null {
  namingPaths = false;
  try {
    return check(value, at);
  } finally {
    namingPaths = true;
  }
}

export const whenEnvelopeOk = (reply: Record<string, unknown>): boolean => reply.error === 'false';
export const whenNotFailureTrue = (reply: Record<string, unknown>): boolean =>
  reply.error !== 'true';
export const whenMessageSuccess = (reply: Record<string, unknown>): boolean =>
  reply.message === 'success';
export const whenStatusTrue = (reply: Record<string, unknown>): boolean =>
  parseStatus(reply.status);
