import type { BuildConfig } from '@/config/types';
import { STORE_VAL } from '@/config/constants';
import type { LocalStorageApp } from '@/core/storage';
import type { I18nState } from '@/core/i18n-state';
import type { MyLoading } from '@/core/alerts';
import type { Timers } from '@/core/timers';
import { createDeferredServices } from '@/api/deferred-services';
import type { ServiceDeps, Services } from '@/api/services';
import { createLanguageService, type LanguageService } from '@/i18n/language';

/** The server catalogue and the language service, both speaking the stored language. */
export function createServerAccess(deps: {
  config: BuildConfig;
  storage: LocalStorageApp;
  i18n: I18nState;
  loading: MyLoading;
  timers: Timers;
  fetch?: typeof globalThis.fetch;
  /** The catalogue's maker; the app's fetches what the first page does not call on first use. */
  services?: (deps: ServiceDeps) => Services;
}): { api: Services; lang: LanguageService } {
  const { config, storage } = deps;
  const api = (deps.services ?? createDeferredServices)({
    apiUrl: config.API_URL,
    projectName: config.API_PROJECT_NAME,
    rootUrl: config.ROOT_URL,
    lang: () => storage.getItem(STORE_VAL.LANG) ?? '',
    fetch: deps.fetch,
  });
  const lang = createLanguageService({
    api: {
      getLanguageList: () => api.LanguageSvc.getLanguageList(),
      // The language to load is always stored under "LangId" before it is asked for.
      getMultiLanguage: () => api.LanguageSvc.getMultiLanguage(),
    },
    storage,
    i18n: deps.i18n,
    loading: deps.loading,
    timers: deps.timers,
  });
  return { api, lang };
}
