import { isRecord } from '@/records/guards';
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

export { isRecord } from '@/records/guards';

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

export type MemberKind = 'present' | 'text' | 'list' | 'record';

/** One member a caller relies on; `when` limits the need to replies that claim success. */
export interface MemberRule {
  path: string;
  kind: MemberKind;
  when?: (reply: Record<string, unknown>) => boolean;
  /** Absent (or null) is fine; present, it must be of the kind. */
  optional?: boolean;
}

const KIND_TESTS: Record<MemberKind, [test: (value: unknown) => boolean, words: string]> = {
  present: [() => true, 'present'],
  text: [(value) => typeof value === 'string', 'a text'],
  list: [Array.isArray, 'a list'],
  record: [isRecord, 'a record'],
};

function memberProblem(value: unknown, path: string, kind: MemberKind): string | null {
  if (value === undefined || (value === null && kind !== 'present')) {
    return `The server's reply lacks ${path}`;
  }
  const [fits, words] = KIND_TESTS[kind];
  return fits(value) ? null : `The server's reply has ${path} that is not ${words}`;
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
 * Checks that the reply is a JSON object holding the members its callers rely on. The type
 * parameter is the shape the rules vouch for; nothing beyond the named members is checked.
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
    if (rule.optional && (value === undefined || value === null)) continue;
    const problem = memberProblem(value, rule.path, rule.kind);
    if (problem) return bad(problem);
  }
  return success(body as T);
}

export const whenEnvelopeOk = (reply: Record<string, unknown>): boolean => reply.error === 'false';
export const whenNotFailureTrue = (reply: Record<string, unknown>): boolean =>
  reply.error !== 'true';
export const whenMessageSuccess = (reply: Record<string, unknown>): boolean =>
  reply.message === 'success';
export const whenStatusTrue = (reply: Record<string, unknown>): boolean =>
  parseStatus(reply.status);
