/*
 * Checks the settings controller's push switch from stored value to server request and back.
 * `setup` builds a signed-in context, registers the answer for the push route and enters the
 * screen, so the switch position comes from storage as it would on a real visit. `pushChanged`
 * then moves the switch, sends the request and stores the choice without waiting for the reply;
 * the tests hold, fail or garble that reply to show that the stored choice does not depend on it.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/screens/kit/test-context';
import { settle, type FakeAnswer } from '@/screens/kit/test-server';
import { createSettingCtrl, pushChoice } from './settings.logic';

const ENABLE = 'POST /push/enable';

/**
 * Entries in `storage` override the signed-in defaults because they are spread last. Without an
 * `answer` the server accepts the change.
 */
function setup(storage: Record<string, string> = {}, answer?: FakeAnswer | Error) {
  const t = createTestContext({
    storage: { login_state: 'true', user_id: '7', ...storage },
  });
  t.ctx.i18n.MLanguages = {
    CONTROL_PANEL_USERS_ENABLE_HEADER: 'Enabled',
    MOBILE_DISABLED: 'Disabled',
    MOBILE_UPDATING: 'Updating',
    MOBILE_SUCCESS_UPDATE: 'Updated',
    MOBILE_FAILED: 'Failed',
  };
  t.server.on(ENABLE, answer ?? { body: { error: 'false' } });
  const ctrl = createSettingCtrl(t.screenCtx());
  ctrl.enter();
  // Reads the request list anew at each call, so it can be used after the switch has been moved.
  const sent = () => t.server.requests.filter((r) => r.path === '/push/enable').map((r) => r.query);
  return { ...t, ctrl, sent };
}

describe('settings', () => {
  // Absence means on, but any stored text other than 'true' means off; 'yes' is therefore off.
  it.each([
    { name: 'absent', stored: null, on: true },
    { name: '"true"', stored: 'true', on: true },
    { name: '"false"', stored: 'false', on: false },
    { name: 'anything else', stored: 'yes', on: false },
  ])('a stored choice $name shows the switch on: $on', ({ stored, on }) => {
    expect(pushChoice(stored)).toBe(on);
    const s = setup(stored === null ? {} : { push_state: stored });
    expect(s.ctrl.state.pushOn).toBe(on);
    expect(s.ctrl.stateWord.value).toBe(on ? 'Enabled' : 'Disabled');
  });

  it('offers the switch only to a signed-in diner', () => {
    const s = setup();
    expect(s.ctrl.signedIn.value).toBe(true);
    // The flag is computed from the login state, so it follows this change without entering the
    // screen again.
    s.ctx.session.LOGIN_STATE = false;
    expect(s.ctrl.signedIn.value).toBe(false);
  });

  it.each([
    { name: 'off', on: false, enabled: '0', stored: 'false' },
    { name: 'on', on: true, enabled: '1', stored: 'true' },
  ])(
    'switching $name tells the server for the stored user and stores the choice',
    async ({ on, enabled, stored }) => {
      // Starts from the opposite choice, so the value checked afterwards can only come from the
      // change itself.
      const s = setup({ push_state: on ? 'false' : 'true' });
      await s.ctrl.pushChanged(on);
      // The controller passes the number 1 or 0, which appears as text once it has travelled in
      // the query.
      expect(s.sent()).toEqual([{ userId: '7', enabled }]);
      expect(s.storage.getItem('push_state')).toBe(stored);
      expect(s.recorded.alerts).toEqual(['Updated']);
      expect(s.recorded.loading).toEqual(['show Updating', 'hide']);
    },
  );

  it('stores the choice before the answer comes', async () => {
    // The held answer keeps the request pending, which exposes the state between sending and
    // receiving.
    const s = setup({}, { body: {}, hold: true });
    const pending = s.ctrl.pushChanged(false);
    await settle();
    expect(s.storage.getItem('push_state')).toBe('false');
    expect(s.ctrl.stateWord.value).toBe('Disabled');
    expect(s.ctx.loading.shown).toBe(true);
    s.server.releaseAll();
    // The call finishes only after the reply and the alert, so awaiting it before `releaseAll`
    // would never return.
    await pending;
    expect(s.ctx.loading.shown).toBe(false);
  });

  // The choice holds whatever the answer; a failure tells its HTTP status text.
  it.each([
    {
      name: 'no reply',
      answer: new TypeError('Failed to fetch'),
      alert: 'Failed : Failed to fetch',
    },
    { name: 'a 500', answer: { status: 500, body: {} }, alert: 'Failed : Internal Server Error' },
    {
      name: 'a 503 with its own text',
      answer: { status: 503, statusText: 'Down', body: {} },
      alert: 'Failed : Down',
    },
  ])(
    'a failed switch ($name) keeps the new position, also after re-entry',
    async ({ answer, alert }) => {
      const s = setup({}, answer);
      await s.ctrl.pushChanged(false);
      expect(s.recorded.alerts).toEqual([alert]);
      expect(s.ctx.loading.shown).toBe(false);
      // Entering reads the position from storage again, so this would turn the switch back on if
      // the failure had undone the stored choice.
      s.ctrl.enter();
      expect(s.ctrl.state.pushOn).toBe(false);
      expect(s.storage.getItem('push_state')).toBe('false');
    },
  );

  // The answer's content is not read: any successful HTTP answer will do.
  it.each([
    { name: 'invalid JSON', answer: { body: '{"err' } },
    { name: 'missing members', answer: { body: {} } },
  ])('an answer of $name counts as done', async ({ answer }) => {
    const s = setup({}, answer);
    await s.ctrl.pushChanged(false);
    expect(s.recorded.alerts).toEqual(['Updated']);
  });

  it('the last of two quick changes is the one stored', async () => {
    const s = setup({}, { body: {}, hold: true });
    // Neither call is awaited. Each one sets the switch and writes storage before its first await,
    // so the writes follow the order of the calls: 'false', then 'true'. The replies, whatever
    // their order, write nothing.
    const first = s.ctrl.pushChanged(false);
    const second = s.ctrl.pushChanged(true);
    await settle();
    s.server.releaseAll();
    await Promise.all([first, second]);
    expect(s.storage.getItem('push_state')).toBe('true');
    expect(s.sent().map((q) => q.enabled)).toEqual(['0', '1']);
    expect(s.ctx.loading.shown).toBe(false);
  });
});
