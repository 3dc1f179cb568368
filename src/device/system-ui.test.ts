/*
 * Checks which text style the status bar port sets for a light or dark preference, at the first
 * call and on later changes. A fake plugin records the setStyle calls, and a fake preference calls
 * its listeners synchronously when flipped, so the recorded styles can be compared in order.
 */
import { describe, expect, it, vi } from 'vitest';
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import { createCapacitorStatusBarPort, type SchemeQuery } from './system-ui';

/** A phone preference the test flips, as the phone's settings do. */
function preference(dark: boolean) {
  const listeners: ((event: { matches: boolean }) => void)[] = [];
  const query: SchemeQuery = {
    // A getter, so a query handed out earlier sees later flips.
    get matches() {
      return dark;
    },
    addEventListener: (_type, listener) => listeners.push(listener),
  };
  return {
    query,
    listeners,
    flip(to: boolean) {
      dark = to;
      for (const l of listeners) l({ matches: to });
    },
  };
}

function statusBar() {
  // Returns a promise because the port's change listener calls catch on the result.
  const setStyle = vi.fn<StatusBarPlugin['setStyle']>(() => Promise.resolve());
  return { plugin: { setStyle } as unknown as StatusBarPlugin, setStyle };
}

const styles = (setStyle: ReturnType<typeof statusBar>['setStyle']) =>
  setStyle.mock.calls.map(([options]) => options.style);

describe('status bar port', () => {
  it.each([
    { name: 'a dark preference gets light text', dark: true, want: Style.Dark },
    { name: 'a light preference gets dark text', dark: false, want: Style.Light },
  ])('$name', async ({ dark, want }) => {
    const { plugin, setStyle } = statusBar();
    await createCapacitorStatusBarPort(plugin, true, () => preference(dark).query).followScheme(
      true,
    );
    expect(styles(setStyle)).toEqual([want]);
  });

  it('follows the preference as it changes, listening once however often it is asked', async () => {
    const { plugin, setStyle } = statusBar();
    const phone = preference(false);
    const port = createCapacitorStatusBarPort(plugin, true, () => phone.query);
    await port.followScheme(true);
    await port.followScheme(true);
    expect(phone.listeners).toHaveLength(1);
    phone.flip(true);
    phone.flip(false);
    // The first two entries come from the two followScheme calls, the rest from one entry per
    // flip. A second listener would double each flip's entry.
    expect(styles(setStyle)).toEqual([Style.Light, Style.Light, Style.Dark, Style.Light]);
  });

  it('keeps dark text and follows nothing when the build turns dark mode off', async () => {
    const { plugin, setStyle } = statusBar();
    const phone = preference(true);
    const asked = vi.fn(() => phone.query);
    await createCapacitorStatusBarPort(plugin, true, asked).followScheme(false);
    // With dark mode off the preference is not even looked up, so the phone's dark setting cannot
    // affect the style.
    expect(asked).not.toHaveBeenCalled();
    expect(styles(setStyle)).toEqual([Style.Light]);
  });

  it('does nothing in a plain browser', async () => {
    const { plugin, setStyle } = statusBar();
    const phone = preference(true);
    await createCapacitorStatusBarPort(plugin, false, () => phone.query).followScheme(true);
    expect(setStyle).not.toHaveBeenCalled();
    expect(phone.listeners).toEqual([]);
  });

  it('a failed change later is swallowed, and the next change still sets the style', async () => {
    const { plugin, setStyle } = statusBar();
    const phone = preference(false);
    await createCapacitorStatusBarPort(plugin, true, () => phone.query).followScheme(true);
    // Queued after followScheme has made its own call, so the rejection hits the flip to dark. The
    // mock records that failed call too, hence Style.Dark in the list.
    setStyle.mockRejectedValueOnce(new Error('bridge gone'));
    phone.flip(true);
    await Promise.resolve();
    phone.flip(false);
    expect(styles(setStyle)).toEqual([Style.Light, Style.Dark, Style.Light]);
  });
});
