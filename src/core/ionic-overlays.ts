import type { LoadingHandle, OverlayToolkit } from './alerts';
import { releasePageIfNoOverlay } from './page-lock';

type LoadingModule = typeof import('./ionic-loading');

/** The alert and busy overlay drawn with the toolkit's own controllers. */
export function createIonicOverlays(
  doc: Document = document,
  loadLoading: () => Promise<LoadingModule> = () => import('./ionic-loading'),
): OverlayToolkit {
  let alertModule: Promise<typeof import('./ionic-alert')> | undefined;
  let loadingModule: Promise<LoadingModule> | undefined;
  let loaded: LoadingModule | undefined;
  const gone = () => releasePageIfNoOverlay(doc);
  const fetchLoading = () =>
    (loadingModule ??= loadLoading().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        // A chunk that failed to load (offline) is fetched again for the next wait.
        loadingModule = undefined;
        throw error;
      },
    ));
  return {
    async alert(options) {
      alertModule ??= import('./ionic-alert');
      try {
        const { presentAlert } = await alertModule;
        return await presentAlert(options, gone);
      } catch (error) {
        // A chunk that failed to load (offline) is fetched again for the next alert.
        alertModule = undefined;
        throw error;
      }
    },
    async confirm(options) {
      alertModule ??= import('./ionic-alert');
      try {
        const { presentConfirm } = await alertModule;
        return await presentConfirm(options, gone);
      } catch (error) {
        alertModule = undefined;
        throw error;
      }
    },
    async loading(message): Promise<LoadingHandle> {
      if (loaded) {
        loaded.defineLoading();
        return loaded.createLoading(message, gone);
      }
      return standInLoading(doc, fetchLoading(), message, gone);
    },
    lockScroll(locked) {
      doc.body.classList.toggle('app-busy', locked);
    },
  };
}

/**
 * The first busy wait starts while the toolkit's busy element is still on its way, and may end
 * before it arrives. A light indicator of our own, under the same tag so that whatever looks for
 * the busy overlay finds it, shows at once and gives way to the toolkit's once that is shown.
 */
function standInLoading(
  doc: Document,
  coming: Promise<LoadingModule>,
  message: string | undefined,
  onGone: () => void,
): LoadingHandle {
  let text = message;
  let standIn: HTMLElement | undefined;
  let real: LoadingHandle | undefined;
  let upgraded: Promise<LoadingHandle | undefined> = Promise.resolve(undefined);
  let over = false;

  const upgrade = async (): Promise<LoadingHandle | undefined> => {
    const toolkit = await coming;
    if (over) return undefined;
    // Off the page before the tag is defined, so that no half-made overlay is left behind;
    // the toolkit's element joins the page before the browser draws again.
    standIn?.remove();
    toolkit.defineLoading();
    const created = await toolkit.createLoading(text, onGone);
    if (over) {
      created.discard();
      return undefined;
    }
    real = created;
    created.setMessage(text);
    await created.present();
    return created;
  };

  return {
    async present() {
      standIn = drawStandIn(doc, text);
      // Without the toolkit's element the stand-in stays for the whole wait.
      upgraded = upgrade().catch(() => {
        if (!over && standIn && !standIn.isConnected)
          (doc.querySelector('ion-app') ?? doc.body).append(standIn);
        return undefined;
      });
    },
    async dismiss() {
      over = true;
      standIn?.remove();
      const shown = await upgraded;
      if (shown) await shown.dismiss();
      else onGone();
    },
    discard() {
      over = true;
      standIn?.remove();
      void upgraded.then((shown) => shown?.discard());
      onGone();
    },
    setMessage(next) {
      text = next;
      if (standIn) writeMessage(standIn, next);
      real?.setMessage(next);
    },
  };
}

function drawStandIn(doc: Document, message: string | undefined): HTMLElement {
  const host = doc.createElement('ion-loading');
  host.className = 'app-loading app-loading-stand-in';
  host.setAttribute('role', 'dialog');
  host.setAttribute('aria-modal', 'true');
  host.tabIndex = -1;
  const backdrop = doc.createElement('div');
  backdrop.className = 'stand-in-backdrop';
  const wrapper = doc.createElement('div');
  wrapper.className = 'loading-wrapper';
  const spinner = doc.createElement('div');
  spinner.className = 'stand-in-spinner';
  spinner.setAttribute('aria-hidden', 'true');
  const content = doc.createElement('div');
  content.className = 'loading-content';
  wrapper.append(spinner, content);
  host.append(backdrop, wrapper);
  writeMessage(host, message);
  (doc.querySelector('ion-app') ?? doc.body).append(host);
  return host;
}

function writeMessage(host: HTMLElement, message: string | undefined): void {
  // The toolkit's element carries its text as a property too.
  (host as HTMLElement & { message?: string }).message = message;
  const content = host.querySelector('.loading-content');
  if (content) {
    content.textContent = message ?? '';
    content.toggleAttribute('hidden', message === undefined);
  }
}
