/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // A general component type: plain TypeScript can resolve a .vue import, but learns nothing of
  // its props.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Types only: Vite puts the values in at build time, and an unset variable reads as undefined
 * despite its string type.
 */
interface ImportMetaEnv {
  readonly VITE_DEFAULT_ROOT_URL: string;
  readonly VITE_DEFAULT_API_URL: string;
  readonly VITE_DEFAULT_PROJECT_NAME: string;
  readonly VITE_DEFAULT_LIVE_UPDATE_APP_ID: string;
  readonly VITE_DEFAULT_GCM_SENDER_ID: string;
  readonly VITE_DEFAULT_ONESIGNAL_ID: string;
  readonly VITE_DEFAULT_GOOGLE_MAPS_KEY: string;
  readonly VITE_DEFAULT_FACEBOOK_ID: string;
  readonly VITE_FACEBOOK_ACCOUNT_PASSWORD: string;
  readonly VITE_DEFAULT_OPERATOR_NAME: string;
}

/**
 * Merges with the global interface only while this file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The build configuration document's text, chosen at build time. */
declare const __BUILD_CONFIG_TEXT__: string;
declare const __BUILD_NAME__: string;

// The toolkit ships its own build of the icon element without a declaration of its own.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
