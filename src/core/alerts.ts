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
  /** A question with two buttons; resolves true when the confirm button closed it. */
  confirm(options: {
    title: string;
    message: string;
    cancelText: string;
    okText: string;
    rtl: boolean;
  }): Promise<boolean>;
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

export function createMyPopup(
  toolkit: OverlayToolkit,
  i18n: I18nState,
  okText: OkText = () => undefined,
): MyPopup {
  return {
    async show({ title, subTitle, message, button }) {
      try {
        const box = await toolkit.alert({
          title,
          subTitle,
          message: message ?? '',
          button: button ?? keyText(i18n, 'MOBILE_FOURTH_PAGE_OK') ?? okText(),
          rtl: i18n.arabic_rtl,
        });
        await box.closed;
      } catch {
        // As with alerts: a box that cannot be drawn does not stop the flow.
      }
    },
  };
}

/** Asks before something that cannot be undone (emptying the cart). */
export interface MyConfirm {
  /** Resolves true when the diner confirms; false when cancelled or when no box could be drawn. */
  show(options: {
    title: string;
    message: string;
    cancelText: string;
    okText: string;
  }): Promise<boolean>;
}

export function createMyConfirm(toolkit: OverlayToolkit, i18n: I18nState): MyConfirm {
  return {
    async show(options) {
      try {
        return await toolkit.confirm({ ...options, rtl: i18n.arabic_rtl });
      } catch {
        // Nothing is lost by a question that could not be asked: it counts as cancelled.
        return false;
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

/** The button's word in the diner's language while the dictionary has none. */
export type OkText = () => string | undefined;

export function createMyAlert(
  toolkit: OverlayToolkit,
  i18n: I18nState,
  okText: OkText = () => undefined,
): MyAlert {
  return {
    async show(message) {
      try {
        const box = await toolkit.alert({
          // Before the dictionary arrives the title is empty and the button is the app's own word.
          title: keyText(i18n, 'MOBILE_APPNAME') ?? '',
          message,
          button: keyText(i18n, 'MOBILE_FOURTH_PAGE_OK') ?? okText(),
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
 * one hide ends it however many shows came before. Only one overlay exists at a
 * time: the next is made once the last has finished leaving, and an overlay is
 * dismissed only after its presentation ended. The toolkit counts an overlay that
 * is still leaving as shown, so overlapping ones would leave the page hidden.
 */
export function createMyLoading(toolkit: OverlayToolkit): MyLoading {
  let wanted = false;
  let message: string | undefined;
  // The overlay being presented or shown; null while none is on the page.
  let handle: LoadingHandle | null = null;
  let working = false;

  // Brings the page to what was last asked for, one step at a time.
  const settle = async () => {
    if (working) return;
    working = true;
    try {
      for (;;) {
        if (wanted && !handle) {
          const created = await toolkit.loading(message);
          if (!wanted) {
            created.discard();
            continue;
          }
          handle = created;
          created.setMessage(message);
          try {
            await created.present();
          } catch (error) {
            handle = null;
            created.discard();
            throw error;
          }
        } else if (!wanted && handle) {
          const leaving = handle;
          handle = null;
          await leaving.dismiss().catch(() => leaving.discard());
        } else {
          return;
        }
      }
    } catch {
      // An overlay that cannot be drawn leaves the flow going; the next show tries again.
    } finally {
      working = false;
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
      handle?.setMessage(message);
      void settle();
    },
    hide() {
      if (!wanted) return;
      wanted = false;
      toolkit.lockScroll(false);
      void settle();
    },
  };
}
