import { failure, success, type ApiResult } from '../result';
import type { HttpClient } from '../http';
import { operation } from './context';

export interface BusinessEnquiry {
  firstName: string;
  /** Capital L: the operator's script reads it so. */
  LastName: string;
  restaurantName: string;
  email: string;
  phone: string;
}

export interface ContactMessage {
  customer: string;
  email: string;
  order: string;
  message: string;
}

export interface RecoveryReply {
  /** The script's answer as it came. */
  text: string;
  /** True exactly when the answer begins with "ok" (lower case). */
  recovered: boolean;
}

export const INFO_PAGE_PATHS = {
  faq: '/faq.html',
  privacy: '/privacy.html',
  terms: '/terms_conditions.html',
  about: '/about_us.html',
  contact: '/contact_us.html',
} as const;

export type InfoPage = keyof typeof INFO_PAGE_PATHS;

/** The operator's own web site: forms and information pages, outside any project. */
export interface OperatorSite {
  recoverPassword(email: string): Promise<ApiResult<RecoveryReply>>;
  /** Any successful HTTP answer counts; its content is not read. */
  sendBusinessEnquiry(enquiry: BusinessEnquiry): Promise<ApiResult<void>>;
  /** Any successful HTTP answer counts; its content is not read. */
  sendContact(contact: ContactMessage): Promise<ApiResult<void>>;
  infoPageUrl(page: InfoPage): string;
}

export function createOperatorSite(http: HttpClient, rootUrl: string): OperatorSite {
  const base = rootUrl.replace(/\/+$/, '');
  const sendJson = async (path: string, body: object): Promise<ApiResult<void>> => {
    const reply = await http.postParamsAndBody(base + path, {}, body, {
      type: 'json',
      read: 'text',
    });
    return reply.ok ? success(undefined) : reply;
  };
  return {
    recoverPassword: operation(async (email: string) => {
      const reply = await http.postForm(
        `${base}/panel/lib/front-main.php`,
        { f: 'RecoverPassword', email },
        { read: 'text' },
      );
      if (!reply.ok) return reply;
      const { body } = reply.data;
      if (typeof body !== 'string') {
        return failure({
          kind: 'malformed',
          status: reply.data.status,
          statusText: reply.data.statusText,
          message: "The server's reply is not text",
        });
      }
      return success({ text: body, recovered: body.startsWith('ok') });
    }),
    sendBusinessEnquiry: operation((e: BusinessEnquiry) =>
      sendJson('/email_send.php', {
        firstName: e.firstName,
        LastName: e.LastName,
        restaurantName: e.restaurantName,
        email: e.email,
        phone: e.phone,
      }),
    ),
    sendContact: operation((c: ContactMessage) =>
      sendJson('/email_contact.php', {
        customer: c.customer,
        email: c.email,
        order: c.order,
        message: c.message,
      }),
    ),
    infoPageUrl: (page) => base + INFO_PAGE_PATHS[page],
  };
}
