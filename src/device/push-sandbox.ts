import type { PushPayload, PushPort, PushStart } from './push-port';

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface StreamLike {
  /** "replaced": the sandbox closed this stream because a newer one of the device opened. */
  addEventListener(
    type: 'notification' | 'replaced',
    listener: (event: MessageEvent<string>) => void,
  ): void;
  close(): void;
}

/** Shows an arrived notification; resolves true when the diner opens it, false when dismissed. */
export type NoticeView = (payload: PushPayload) => Promise<boolean>;

export interface SandboxPushOptions {
  /** The build's API_URL, where the sandbox serves its push delivery. */
  apiUrl: string;
  fetch?: FetchLike;
  openStream?: (url: string) => StreamLike;
  showNotice?: NoticeView;
  /** The notice's button texts, read when a notice is shown, so they follow the language. */
  labels?: NoticeLabels;
}

export interface NoticeLabels {
  close(): string;
  open(): string;
}

const ENGLISH_LABELS: NoticeLabels = { close: () => 'Close', open: () => 'Open' };

export class PushReplyError extends Error {
  override readonly name = 'PushReplyError';
}

const TOKEN = /^[0-9a-f]{32}$/;

/** Reads one delivered notification; null for anything that is not one. */
export function readDelivery(text: string): PushPayload | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { title, body, additionalData } = parsed as Record<string, unknown>;
  if (typeof title !== 'string' || typeof body !== 'string') return null;
  return { title, body, additionalData: additionalData ?? {} };
}

/**
 * The sandbox's push delivery: the sandbox hands this device a token and streams the
 * notifications sent to it. One that arrives while in-app alerts are on is shown as a notice,
 * and opening the notice is what tapping a notification is on the phone.
 */
export function createSandboxPushPort(options: SandboxPushOptions): PushPort {
  const base = `${options.apiUrl.replace(/\/+$/, '')}/sandbox/push`;
  const request = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const openStream = options.openStream ?? ((url) => new EventSource(url) as StreamLike);
  const showNotice = options.showNotice ?? documentNotice(document, options.labels);
  let onOpened: PushStart['onOpened'] = () => {};
  let onReceived: PushStart['onReceived'];
  let inAppAlerts = false;
  let stream: StreamLike | null = null;

  function delivered(event: MessageEvent<string>) {
    const payload = readDelivery(event.data);
    if (!payload) return;
    onReceived?.(payload);
    if (!inAppAlerts) return;
    void showNotice(payload).then((open) => {
      if (open) onOpened({ notification: { payload } });
    });
  }

  return {
    present: true,
    async start(start) {
      onOpened = start.onOpened;
      onReceived = start.onReceived;
    },
    async requestIds(onIds) {
      const reply = await request(`${base}/devices`, { method: 'POST' });
      if (!reply.ok) throw new PushReplyError(`The sandbox gave no push token (${reply.status})`);
      const body = (await reply.json().catch(() => null)) as { token?: unknown } | null;
      const token = body?.token;
      if (typeof token !== 'string' || !TOKEN.test(token)) {
        throw new PushReplyError('The push token reply has no usable "token"');
      }
      stream?.close();
      const opened = openStream(`${base}/stream/${token}`);
      stream = opened;
      opened.addEventListener('notification', delivered);
      // Left open, the stream would reconnect and push the newer one out in turn.
      opened.addEventListener('replaced', () => {
        opened.close();
        if (stream === opened) stream = null;
      });
      onIds({ pushToken: token });
    },
    async enableInAppAlerts() {
      inAppAlerts = true;
    },
  };
}

const BUTTON =
  'min-height:44px;min-width:72px;padding:0 16px;border:1px solid;border-radius:8px;font:inherit;font-weight:600;cursor:pointer;';

/** Where the shown screen's title bar ends, or the status area's bottom when it has none. */
function titleBarBottom(doc: Document): number {
  const pages = doc.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-header');
  const header = pages[pages.length - 1];
  if (header) return header.getBoundingClientRect().bottom;
  const safe = doc.defaultView
    ?.getComputedStyle(doc.documentElement)
    .getPropertyValue('--ion-safe-area-top');
  return Number.parseFloat(safe ?? '') || 0;
}

/** A notice below the title bar, standing in for the phone's own alert. */
export function documentNotice(doc: Document, labels: NoticeLabels = ENGLISH_LABELS): NoticeView {
  return (payload) =>
    new Promise((resolve) => {
      let tray = doc.querySelector<HTMLElement>('[data-push-tray]');
      if (!tray) {
        tray = doc.createElement('div');
        tray.dataset.pushTray = '';
        // Above the toolkit's overlays, which count up from 20000.
        tray.style.cssText =
          'position:fixed;left:8px;right:8px;z-index:2147483000;display:flex;flex-direction:column;gap:8px;';
        doc.body.appendChild(tray);
      }
      // Below the status area and the title bar of the screen shown, never over its buttons.
      tray.style.top = `${String(titleBarBottom(doc) + 8)}px`;
      const notice = doc.createElement('div');
      const id = `push-notice-${String(Date.now())}-${String(Math.random()).slice(2, 8)}`;
      notice.setAttribute('role', 'dialog');
      notice.setAttribute('aria-labelledby', `${id}-title`);
      notice.setAttribute('aria-describedby', `${id}-body`);
      notice.dataset.pushAlert = '';
      notice.style.cssText =
        'background:var(--app-surface,#fff);color:var(--ion-text-color,#1f2328);border:1px solid var(--ion-color-step-150,#e4dfda);border-radius:12px;padding:12px 16px;box-shadow:0 4px 16px rgb(0 0 0 / 30%);font:inherit;line-height:1.4;overflow-wrap:anywhere;';
      const title = doc.createElement('strong');
      title.id = `${id}-title`;
      title.textContent = payload.title;
      const text = doc.createElement('p');
      text.id = `${id}-body`;
      text.style.margin = '4px 0 8px';
      text.textContent = payload.body;
      const actions = doc.createElement('div');
      actions.style.cssText = 'display:flex;gap:8px;justify-content:flex-end;';
      const button = (label: string, action: string, open: boolean) => {
        const b = doc.createElement('button');
        b.type = 'button';
        b.textContent = label;
        b.dataset.action = action;
        b.style.cssText = open
          ? `${BUTTON}background:var(--ion-color-primary,#c8372d);color:var(--ion-color-primary-contrast,#fff);border-color:var(--ion-color-primary,#c8372d);`
          : `${BUTTON}background:transparent;color:var(--ion-color-primary-shade,#b03028);border-color:var(--ion-color-step-300,#b8b2ac);`;
        b.addEventListener('click', () => {
          notice.remove();
          resolve(open);
        });
        return b;
      };
      actions.append(
        button(labels.close(), 'push-dismiss', false),
        button(labels.open(), 'push-open', true),
      );
      notice.append(title, text, actions);
      tray.appendChild(notice);
    });
}
