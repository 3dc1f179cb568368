import { describe, expect, it } from 'vitest';
import { createMyAlert, createMyLoading, type OverlayToolkit } from './alerts';
import { createI18nState } from './i18n-state';

/** A toolkit that records what would be drawn; creation resolves when the test says so. */
function recordingToolkit() {
  const events: string[] = [];
  const pendingCreations: (() => void)[] = [];
  let visible: { message: string | undefined } | null = null;
  let closeAlert: () => void = () => undefined;
  const toolkit: OverlayToolkit = {
    async alert(options) {
      events.push(`alert:${options.title}|${options.message}|${options.button}|${options.rtl}`);
      return { closed: new Promise<void>((resolve) => (closeAlert = resolve)) };
    },
    loading(message) {
      events.push(`create:${message}`);
      return new Promise((resolve) => {
        pendingCreations.push(() => {
          const state = { message };
          resolve({
            async present() {
              visible = state;
              events.push('present');
            },
            async dismiss() {
              if (visible === state) visible = null;
              events.push('dismiss');
            },
            setMessage(text) {
              state.message = text;
            },
            discard() {
              events.push('discard');
            },
          });
        });
      });
    },
    lockScroll(locked) {
      events.push(locked ? 'lock' : 'unlock');
    },
  };
  return {
    toolkit,
    events,
    visible: () => visible,
    finishCreation: async () => {
      pendingCreations.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    },
    closeAlert: () => closeAlert(),
  };
}

describe('busy overlay', () => {
  it('a second show replaces the message of the first and one hide ends it', async () => {
    const t = recordingToolkit();
    const loading = createMyLoading(t.toolkit);
    loading.show('Loading...');
    await t.finishCreation();
    loading.show('Searching...');
    loading.show('Searching...');
    expect(t.visible()?.message).toBe('Searching...');
    loading.hide();
    expect(t.visible()).toBeNull();
    expect(t.events.filter((e) => e.startsWith('create'))).toHaveLength(1);
    expect(t.events).toEqual(['lock', 'create:Loading...', 'present', 'unlock', 'dismiss']);
  });

  it('a hide while the overlay is still being created wins', async () => {
    const t = recordingToolkit();
    const loading = createMyLoading(t.toolkit);
    loading.show('a');
    loading.hide();
    await t.finishCreation();
    expect(t.visible()).toBeNull();
    expect(t.events).not.toContain('present');
    // The overlay that was made meanwhile does not linger on the page.
    expect(t.events.at(-1)).toBe('discard');
  });

  it('shows, hides and shows again while the first creation is pending, with the newest message', async () => {
    const t = recordingToolkit();
    const loading = createMyLoading(t.toolkit);
    loading.show('a');
    loading.hide();
    loading.show('b');
    await t.finishCreation();
    expect(t.visible()?.message).toBe('b');
  });

  it('hide with nothing shown does nothing; show without a message shows the spinner alone', async () => {
    const t = recordingToolkit();
    const loading = createMyLoading(t.toolkit);
    loading.hide();
    expect(t.events).toEqual([]);
    loading.show();
    await t.finishCreation();
    expect(t.visible()).toEqual({ message: undefined });
    expect(loading.shown).toBe(true);
  });
});

describe('alert', () => {
  it('completes when the box is closed', async () => {
    const t = recordingToolkit();
    const alert = createMyAlert(t.toolkit, createI18nState());
    let closed = false;
    const shown = alert.show('Hi').then(() => (closed = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(closed).toBe(false);
    t.closeAlert();
    await shown;
    expect(closed).toBe(true);
  });

  it.each([
    {
      name: 'before the dictionary, an empty title and the default button',
      dict: {},
      rtl: false,
      expected: 'alert:|m|undefined|false',
    },
    {
      name: 'with the dictionary, its title and button',
      dict: { MOBILE_APPNAME: 'Tavrin', MOBILE_FOURTH_PAGE_OK: 'OK!' },
      rtl: false,
      expected: 'alert:Tavrin|m|OK!|false',
    },
    {
      name: 'right to left, the message mirrored',
      dict: { MOBILE_APPNAME: 'ت' },
      rtl: true,
      expected: 'alert:ت|m|undefined|true',
    },
  ])('$name', async ({ dict, rtl, expected }) => {
    const t = recordingToolkit();
    const i18n = createI18nState();
    i18n.MLanguages = dict as Record<string, string>;
    i18n.arabic_rtl = rtl;
    void createMyAlert(t.toolkit, i18n).show('m');
    await new Promise((r) => setTimeout(r, 0));
    expect(t.events).toEqual([expected]);
  });

  it('an alert the toolkit cannot draw still lets the caller go on', async () => {
    const t = recordingToolkit();
    t.toolkit.alert = () => Promise.reject(new Error('no overlay host'));
    await expect(createMyAlert(t.toolkit, createI18nState()).show('x')).resolves.toBeUndefined();
  });
});
