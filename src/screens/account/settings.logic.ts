import { computed, reactive } from 'vue';
import { STORE_VAL } from '@/config/constants';
import type { ScreenContext } from '@/screens/kit/scope';

/** The stored push choice: absent counts as on. */
export const pushChoice = (stored: string | null): boolean => stored === null || stored === 'true';

export function createSettingCtrl(ctx: ScreenContext) {
  const { api, storage, root, alert, t } = ctx;
  const state = reactive({ pushOn: pushChoice(storage.getItem(STORE_VAL.PUSH)) });

  /** The word before the switch's text, following its position. */
  const stateWord = computed(() =>
    t(state.pushOn ? 'CONTROL_PANEL_USERS_ENABLE_HEADER' : 'MOBILE_DISABLED'),
  );

  function enter() {
    state.pushOn = pushChoice(storage.getItem(STORE_VAL.PUSH));
  }

  async function pushChanged(on: boolean) {
    state.pushOn = on;
    const userId = storage.getItem(STORE_VAL.USR_ID) ?? '';
    const reply = ctx.busy(t('MOBILE_UPDATING'), () =>
      api.PushNotificationSvc.enabled({ userId, enabled: on ? 1 : 0 }),
    );
    // Stored at once: the diner's choice holds whatever the server answers.
    storage.setItem(STORE_VAL.PUSH, on ? 'true' : 'false');
    const answer = await reply;
    if (answer.ok) await alert.show(t('MOBILE_SUCCESS_UPDATE'));
    else await alert.show(`${t('MOBILE_FAILED')} : ${answer.failure.statusText}`);
  }

  return {
    state,
    stateWord,
    signedIn: computed(() => root.getLogState()),
    enter,
    pushChanged,
  };
}
