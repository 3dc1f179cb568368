/*
 * Drives the overlay factories with a fake toolkit and checks the calls they make, their order and
 * what is left on the page. The fake writes an event log, and a test decides when a creation,
 * presentation or dismissal finishes, so a show or hide can be placed in the middle of any of
 * these steps. The busy overlay tests depend on this, because `show` and `hide` return at once and
 * the work goes on in the background. The alert and question tests look at the options handed to
 * the toolkit and at what the caller gets when drawing fails.
 */
import { describe, expect, it } from 'vitest';
import {
  createMyAlert,
  createMyConfirm,
  createMyLoading,
  createMyPopup,
  type OverlayToolkit,
} from './alerts';
import { createI18nState } from './i18n-state';

/**
 * A toolkit that records what would be drawn. Creation resolves when the test says so;
 * presenting and dismissing do too once `hold` is set, as the toolkit's animations take time.
 */
function recordingToolkit() {
  const events: string[] = [];
  // Creations wait here and are released oldest first, one for each `finishCreation`.
  const pendingCreations: (() => void)[] = [];
  const held: (() => void)[] = [];
  const hold = { present: false, dismiss: false };
  // Counts overlays from the end of their creation until they are gone or discarded, so one that
  // was made but not presented counts too. `mostOnPage` keeps the peak, which proves that two
  // never overlapped.
  let onPage = 0;
  let mostOnPage = 0;
  let visible: { message: string | undefined } | null = null;
  let closeAlert: () => void = () => undefined;
  // The hold flag is read when the step starts, so it must be set before the overlay reaches that
  // step. Without a hold, `done` runs synchronously, and its event is already logged when the call
  // returns.
  const step = (name: keyof typeof hold, done: () => void) =>
    hold[name] ? new Promise<void>((resolve) => held.push(() => (done(), resolve()))) : done();
  const toolkit: OverlayToolkit = {
    async alert(options) {
      events.push(`alert:${options.title}|${options.message}|${options.button}|${options.rtl}`);
      return { closed: new Promise<void>((resolve) => (closeAlert = resolve)) };
    },
    async confirm() {
      return false;
    },
    loading(message) {
      events.push(`create:${message}`);
      return new Promise((resolve) => {
        pendingCreations.push(() => {
          // `visible` points at this same object, so a later `setMessage` shows through it without
          // another `present`.
          const state = { message };
          let gone = false;
          const leave = () => {
            // Both dismissing and discarding end here; the guard keeps one overlay from being
            // subtracted twice.
            if (!gone) onPage -= 1;
            gone = true;
          };
          onPage += 1;
          mostOnPage = Math.max(mostOnPage, onPage);
          resolve({
            async present() {
              // Set before the presentation ends, so a held presentation already counts as
              // visible.
              visible = state;
              events.push('present');
              await step('present', () => events.push('presented'));
            },
            async dismiss() {
              // Cleared at the start of leaving, and only by the overlay that is showing, so a
              // late dismissal cannot hide a newer one.
              if (visible === state) visible = null;
              events.push('dismiss');
              await step('dismiss', () => (leave(), events.push('gone')));
            },
            setMessage(text) {
              state.message = text;
            },
            discard() {
              leave();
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
  // A timer fires after the promise callbacks already queued, so one tick lets the overlay's loop
  // run on to its next real wait.
  const tick = () => new Promise((r) => setTimeout(r, 0));
  return {
    toolkit,
    events,
    hold,
    // A function, because the variable is reassigned later; a plain property would keep the value
    // it had when the toolkit was built.
    visible: () => visible,
    mostOnPage: () => mostOnPage,
    finishCreation: async () => {
      // The first tick lets the loop reach `loading` if it is still finishing an earlier step; the
      // second lets it go on to present or discard. With nothing pending the call just waits.
      await tick();
      pendingCreations.shift()?.();
      await tick();
    },
    /** Ends the oldest held presentation or dismissal. */
    finishStep: async () => {
      held.shift()?.();
      await tick();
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
    // No wait is needed before the next checks: the loop is idle, so `hide` runs it synchronously
    // as far as the dismissal, which is not held.
    loading.hide();
    expect(t.visible()).toBeNull();
    expect(t.events.filter((e) => e.startsWith('create'))).toHaveLength(1);
    // The page is locked before the overlay is made and unlocked before it leaves, once each,
    // although there were three shows.
    expect(t.events).toEqual([
      'lock',
      'create:Loading...',
      'present',
      'presented',
      'unlock',
      'dismiss',
      'gone',
    ]);
  });

  it('a hide while the overlay is still being created wins', async () => {
    const t = recordingToolkit();
    const loading = createMyLoading(t.toolkit);
    loading.show('a');
    // The loop is still waiting for the creation, so this call only changes what is wanted; the
    // loop sees that when the creation resolves.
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
    // All three calls fall into one pending creation that was asked for with 'a'. When it
    // resolves, an overlay is wanted again, so it is kept and given 'b' before being presented.
    loading.show('b');
    await t.finishCreation();
    expect(t.visible()?.message).toBe('b');
  });

  it('a show while the last overlay is still leaving waits until it is gone', async () => {
    const t = recordingToolkit();
    t.hold.dismiss = true;
    const loading = createMyLoading(t.toolkit);
    loading.show('a');
    await t.finishCreation();
    loading.hide();
    loading.show('b');
    // Nothing is pending here: the loop is still waiting for the held dismissal, so this merely
    // gives a wrong early creation time to appear.
    await t.finishCreation();
    expect(t.events.filter((e) => e.startsWith('create'))).toEqual(['create:a']);
    await t.finishStep();
    expect(t.events.at(-1)).toBe('create:b');
    await t.finishCreation();
    expect(t.visible()?.message).toBe('b');
    expect(t.mostOnPage()).toBe(1);
  });

  it('a hide while the overlay is being presented dismisses it once it is shown', async () => {
    const t = recordingToolkit();
    t.hold.present = true;
    const loading = createMyLoading(t.toolkit);
    loading.show('a');
    await t.finishCreation();
    // The loop is waiting for the presentation, so these three calls leave just their final state,
    // which is hidden. Once the presentation ends, the loop dismisses the same overlay without
    // making another.
    loading.hide();
    loading.show('b');
    loading.hide();
    expect(t.events).not.toContain('dismiss');
    await t.finishStep();
    expect(t.events.slice(-3)).toEqual(['presented', 'dismiss', 'gone']);
    expect(t.events.filter((e) => e.startsWith('create'))).toHaveLength(1);
    expect(t.visible()).toBeNull();
  });

  it('quick shows and hides end with nothing on the page and one overlay at a time', async () => {
    const t = recordingToolkit();
    t.hold.present = true;
    t.hold.dismiss = true;
    const loading = createMyLoading(t.toolkit);
    // Round 0 makes m0 and ends with its dismissal held. Round 1 merely asks and takes back while
    // m0 leaves, so m1 is never made. Rounds 2 and 3 repeat this with m2, which gives two
    // creations for four shows.
    for (let round = 0; round < 4; round += 1) {
      loading.show(`m${round}`);
      await t.finishCreation();
      loading.hide();
      await t.finishStep();
    }
    // Extra passes release anything still held; on empty queues they do nothing.
    for (let i = 0; i < 8; i += 1) {
      await t.finishCreation();
      await t.finishStep();
    }
    expect(t.mostOnPage()).toBe(1);
    expect(t.visible()).toBeNull();
    const created = t.events.filter((e) => e.startsWith('create')).length;
    const ended = t.events.filter((e) => e === 'gone' || e === 'discard').length;
    expect(ended).toBe(created);
  });

  it('an overlay that cannot be made leaves the flow going, and the next show tries again', async () => {
    const t = recordingToolkit();
    const make = t.toolkit.loading;
    t.toolkit.loading = () => Promise.reject(new Error('no overlay host'));
    const loading = createMyLoading(t.toolkit);
    loading.show('a');
    // The failure must reach the loop's catch first. A show made before that would find the loop
    // still busy, and nothing would retry once it ended.
    await new Promise((r) => setTimeout(r, 0));
    loading.hide();
    t.toolkit.loading = make;
    loading.show('b');
    await t.finishCreation();
    expect(t.visible()?.message).toBe('b');
  });

  it('an overlay whose dismissal fails is removed from the page', async () => {
    const t = recordingToolkit();
    const loading = createMyLoading(t.toolkit);
    loading.show('a');
    await t.finishCreation();
    const make = t.toolkit.loading;
    // Replaced after the first overlay was made, so 'a' leaves normally and the failing dismissal
    // belongs to 'b'.
    t.toolkit.loading = async (message) => {
      const handle = await make(message);
      return { ...handle, dismiss: () => Promise.reject(new Error('gone already')) };
    };
    loading.hide();
    loading.show('b');
    await t.finishCreation();
    loading.hide();
    await new Promise((r) => setTimeout(r, 0));
    // The replaced `dismiss` logs nothing, so the discard that follows its failure comes straight
    // after the unlock.
    expect(t.events.slice(-2)).toEqual(['unlock', 'discard']);
  });

  it('hide with nothing shown does nothing; show without a message shows the spinner alone', async () => {
    const t = recordingToolkit();
    const loading = createMyLoading(t.toolkit);
    loading.hide();
    // An empty log also means no 'unlock': a hide without a show must not touch the scroll lock.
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
    // Gives a promise that completes too early the time to show itself before the check.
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
    // Not awaited, because this box is never closed and the promise would stay pending.
    void createMyAlert(t.toolkit, i18n).show('m');
    await new Promise((r) => setTimeout(r, 0));
    expect(t.events).toEqual([expected]);
  });

  // Before the dictionary, and in a popup whose caller names no button, the button still speaks the
  // diner's language: the dictionary's word first, then the app's own.
  it.each([
    { name: 'an alert before the dictionary', dict: {}, popup: false, button: 'موافق' },
    {
      name: 'an alert with the dictionary',
      dict: { MOBILE_FOURTH_PAGE_OK: 'Aceptar' },
      popup: false,
      button: 'Aceptar',
    },
    { name: 'a popup before the dictionary', dict: {}, popup: true, button: 'موافق' },
    {
      name: 'a popup with the dictionary',
      dict: { MOBILE_FOURTH_PAGE_OK: 'Aceptar' },
      popup: true,
      button: 'Aceptar',
    },
  ])('$name names its button in the language', async ({ dict, popup, button }) => {
    const t = recordingToolkit();
    const i18n = createI18nState();
    i18n.MLanguages = dict as Record<string, string>;
    const ok = () => 'موافق';
    if (popup) void createMyPopup(t.toolkit, i18n, ok).show({ title: 'T', message: 'm' });
    else void createMyAlert(t.toolkit, i18n, ok).show('m');
    await new Promise((r) => setTimeout(r, 0));
    // The event reads title, message, button, direction, split at the bars: 'alert:T|m|OK|false'
    // has its button at index 2.
    expect(t.events[0]?.split('|')[2]).toBe(button);
  });

  it('an alert the toolkit cannot draw still lets the caller go on', async () => {
    const t = recordingToolkit();
    t.toolkit.alert = () => Promise.reject(new Error('no overlay host'));
    await expect(createMyAlert(t.toolkit, createI18nState()).show('x')).resolves.toBeUndefined();
  });
});

describe('question', () => {
  const ask = { title: 'App', message: 'Empty the cart?', cancelText: 'Cancel', okText: 'OK' };

  it('passes the answer on and lays the box out right to left in such a language', async () => {
    const t = recordingToolkit();
    const seen: unknown[] = [];
    // Logs the options and then answers true, as if the confirm button had closed the box.
    t.toolkit.confirm = async (options) => (seen.push(options), true);
    const i18n = createI18nState();
    i18n.arabic_rtl = true;
    await expect(createMyConfirm(t.toolkit, i18n).show(ask)).resolves.toBe(true);
    expect(seen).toEqual([{ ...ask, rtl: true }]);
  });

  it('a question that cannot be drawn counts as cancelled, so nothing is emptied', async () => {
    const t = recordingToolkit();
    // The rejection turns into an answer only because `show` awaits the toolkit inside its `try`;
    // returning the bare promise would pass the error to the caller.
    t.toolkit.confirm = () => Promise.reject(new Error('no overlay host'));
    await expect(createMyConfirm(t.toolkit, createI18nState()).show(ask)).resolves.toBe(false);
  });
});
