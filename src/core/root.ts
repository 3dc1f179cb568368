/*
 * Sends the diner to the profile or signs them out, by changing the session, storage and flow
 * token first and navigating last. Both operations read or write the one session flag, so a
 * sign-out at once changes where the profile request leads. Options for the next screen are set
 * right before `go`, which uses them up.
 */
import { STATE, STORE_VAL } from '@/config/constants';
import type { LocalStorageApp } from './storage';
import type { Stores } from './stores';
import type { Session } from './session';
import type { Navigator } from './navigator';
import { app_states } from './screens';

export interface MenuPort {
  open(): Promise<void>;
  close(): Promise<void>;
}

export interface RootDeps {
  storage: LocalStorageApp;
  stores: Stores;
  session: Session;
  nav: Navigator;
  menu: MenuPort;
}

/** The operations every screen and template is offered. */
export interface RootCtrl {
  /** Read from the session, so every view of the sign-in follows the one flag. */
  getLogState(): boolean;
  onGoMyProfile(tab?: number): Promise<void>;
  onSignOut(): Promise<void>;
}

const SIGN_OUT_KEYS = [
  STORE_VAL.LOGIN,
  STORE_VAL.USR_ID,
  STORE_VAL.LOGIN_ACCOUNT,
  STORE_VAL.IS_FBUSER,
  STORE_VAL.USER_DATA,
] as const;

export function createRootCtrl({ storage, stores, session, nav, menu }: RootDeps): RootCtrl {
  return {
    getLogState: () => session.LOGIN_STATE,
    async onGoMyProfile(tab = 0) {
      const flow = stores.gStates;
      if (flow.getState() !== STATE.ORDERING) flow.setState(STATE.PROFILE);
      if (!session.LOGIN_STATE) {
        flow.setState(STATE.PROFILE);
        await nav.go('signUp');
        return;
      }
      // Tab 0 is passed even by default, since the screen's own parameters would otherwise open
      // tab 1.
      nav.nextViewOptions({ disableBack: true });
      await nav.go(app_states.profile, { tab });
    },
    async onSignOut() {
      session.LOGIN_STATE = false;
      for (const key of SIGN_OUT_KEYS) storage.removeItem(key);
      // Comes after the removals: this writes an empty record under the user data key, which the
      // loop would otherwise delete again.
      stores.gUserData.setData({});
      // A menu that fails to close must not stop the move home. The options wait until after it
      // because they lapse after 300 ms.
      await menu.close().catch(() => undefined);
      nav.nextViewOptions({ historyRoot: true, disableAnimate: true });
      await nav.go(app_states.homeScreen);
    },
  };
}
