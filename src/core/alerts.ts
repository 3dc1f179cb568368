import type { I18nState } from './i18n-state';

/** What the alert and busy overlay need from the screen toolkit. */
export interface OverlayToolkit {
  alert(options: {
    title: string | undefined;
    subTitle?: string;
    message: string;
    button: string | undefined;
    rtl: boolean;
  }): Promise<{ closed: Promise<void> }>;
  loading(message: string | undefined): Promise<LoadingHandle>;
  /** Stops or allows scrolling of the page behind an overlay. */
  lockScroll(locked: boolean): void;
}

export interface LoadingHandle {
  present(): Promise<void>;
  dismiss(): Promise<void>;
  /** Drops an overlay that was made but never presented. */
  discard(): void;
  setMessage(message: string | undefined): void;
}

export interface MyAlert {
  /** Resolves when the diner closes the box. */
  show(message: string): Promise<void>;
}

/** A box with a title of the caller's choosing (the app alert always carries the app's name). */
export interface MyPopup {
  show(options: {
    title: string;
    subTitle?: string;
    message?: string;
    button?: string;
  }): Promise<void>;
}

export function createMyPopup(toolkit: OverlayToolkit, i18n: I18nState): MyPopup {
  return {
    async show({ title, subTitle, message, button }) {
      try {
        const box = await toolkit.alert({
          title,
          subTitle,
          message: message ?? '',
          button,
          rtl: i18n.arabic_rtl,
        });
        await box.closed;
      } catch {
        // As with alerts: a box that cannot be drawn does not stop the flow.
      }
    },
  };
}

export interface MyLoading {
  show(message?: string): void;
  hide(): void;
  readonly shown: boolean;
}

const keyText = (i18n: I18nState, key: string): string | undefined => {
  const value = i18n.MLanguages[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

export function createMyAlert(toolkit: OverlayToolkit, i18n: I18nState): MyAlert {
  return {
    async show(message) {
      try {
        const box = await toolkit.alert({
          // Before the dictionary arrives the title is empty and the button keeps the toolkit's text.
          title: keyText(i18n, 'MOBILE_APPNAME') ?? '',
          message,
          button: keyText(i18n, 'MOBILE_FOURTH_PAGE_OK'),
          rtl: i18n.arabic_rtl,
        });
        await box.closed;
      } catch {
        // An alert that cannot be drawn must not stop the flow waiting on it.
      }
    },
  };
}

/**
 * One busy overlay for the whole app: a second show replaces the message, and
 * one hide ends it however many shows came before. Creating the overlay is
 * asynchronous, so a hide that arrives meanwhile must win over the creation.
 */
export function createMyLoading(toolkit: OverlayToolkit): MyLoading {
  let wanted = false;
  let message: string | undefined;
  let handle: LoadingHandle | null = null;
  let creating = false;

  const create = async () => {
    creating = true;
    try {
      const created = await toolkit.loading(message);
      creating = false;
      if (!wanted) {
        created.discard();
        return;
      }
      handle = created;
      created.setMessage(message);
      await created.present();
      // A hide may have come while it was being presented.
      if (!wanted && handle === created) {
        handle = null;
        await created.dismiss();
      }
    } catch {
      creating = false;
      handle = null;
    }
  };

  return {
    get shown() {
      return wanted;
    },
    show(msg) {
      message = msg === '' ? undefined : msg;
      if (!wanted) toolkit.lockScroll(true);
      wanted = true;
      if (handle) handle.setMessage(message);
      else if (!creating) void create();
    },
    hide() {
      if (!wanted) return;
      wanted = false;
      toolkit.lockScroll(false);
      const current = handle;
      handle = null;
      if (current) void current.dismiss().catch(() => undefined);
    },
  };
}
