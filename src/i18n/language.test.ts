import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { createI18nState } from '@/core/i18n-state';
import { makeStorage } from '@/core/test-support';
import { realTimers } from '@/core/timers';
import { failure, success, type ApiResult } from '@/api/result';
import type { MyLoading } from '@/core/alerts';
import {
  CACHE_MS,
  createLanguageService,
  DICTIONARY_ERROR,
  LIST_ERROR,
  languageChoice,
  type DictionaryReply,
  type LanguageApi,
  type LanguageListReply,
} from './language';

const LIST = {
  error: 'false',
  result: {
    default: { id: 1 },
    languages: [
      { id: 1, langText: 'English', enabled: true },
      { id: 3, langText: 'Deutsch', enabled: false },
      { id: 19, langText: 'العربية', enabled: true },
    ],
  },
};
const dictionaries: Record<string, Record<string, string>> = {
  '1': { MOBILE_FRONT_LOAD_LOADING: 'Loading...', MOBILE_APPNAME: 'Tavrin' },
  '5': { MOBILE_FRONT_LOAD_LOADING: 'Cargando...', MOBILE_APPNAME: 'Tavrin ES' },
  '19': { MOBILE_FRONT_LOAD_LOADING: 'جار التحميل', MOBILE_APPNAME: 'تافرين' },
};

/** A server whose answers a test can change; it counts the requests it gets. */
function fakeServer() {
  const server = {
    list: (): ApiResult<LanguageListReply> => success(LIST),
    dictionary: (lang: string): ApiResult<DictionaryReply> =>
      dictionaries[lang]
        ? success({ error: 'false', result: { languages: dictionaries[lang] } })
        : success({ error: 'true' }),
    requests: [] as string[],
  };
  const api: LanguageApi = {
    getLanguageList: async () => (server.requests.push('list'), server.list()),
    getMultiLanguage: async (lang) => (
      server.requests.push(`dict ${lang}`),
      server.dictionary(lang)
    ),
  };
  return { server, api };
}

function setup(seed: Record<string, string> = {}) {
  const { server, api } = fakeServer();
  const { storage } = makeStorage(seed);
  const i18n = createI18nState();
  const shown: string[] = [];
  const loading: MyLoading = {
    show: (m) => shown.push(`show ${m}`),
    hide: () => shown.push('hide'),
    shown: false,
  };
  const svc = createLanguageService({ api, storage, i18n, loading, timers: realTimers });
  return { svc, server, storage, i18n, shown };
}

describe('language list and dictionary', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-22T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('on a first start loads the list, takes the server default and keeps only enabled languages', async () => {
    const { svc, server, storage, i18n } = setup();
    const done = vi.fn();
    await svc.getLanguage(done);
    expect(server.requests).toEqual(['list', 'dict 1']);
    expect(storage.getItem('LangId')).toBe('1');
    expect(
      JSON.parse(storage.getItem('lang_list') ?? '[]').map((l: { id: number }) => l.id),
    ).toEqual([1, 19]);
    expect(storage.getItem('reset_lang')).toBe(String(Date.now() + 300000));
    expect(done).toHaveBeenCalledWith(null, i18n.LangList, dictionaries['1']);
    expect(i18n.MLanguages.MOBILE_APPNAME).toBe('Tavrin');
    expect(i18n.cur_lang).toBe('1');
  });

  it.each([
    { name: 'within five minutes the cache answers', after: CACHE_MS, requests: [] },
    {
      name: 'one millisecond later both are loaded again',
      after: CACHE_MS + 1,
      requests: ['list', 'dict 1'],
    },
  ])('$name', async ({ after, requests }) => {
    const first = setup();
    await first.svc.getLanguage();
    vi.advanceTimersByTime(after);
    first.server.requests.length = 0;
    const done = vi.fn();
    await first.svc.getLanguage(done);
    expect(first.server.requests).toEqual(requests);
    expect(done).toHaveBeenCalledWith(null, expect.any(Array), dictionaries['1']);
  });

  it('a language switch forces the next call to reload list and dictionary of the new language', async () => {
    const { svc, server, storage, i18n } = setup();
    await svc.getLanguage();
    await svc.selectLanguage(5);
    expect(i18n.MLanguages.MOBILE_APPNAME).toBe('Tavrin ES');
    expect(storage.getItem('reset_lang')).toBe('0');
    // The stored copy is left to lapse.
    expect(JSON.parse(storage.getItem('dictionary') ?? '{}').MOBILE_APPNAME).toBe('Tavrin');
    server.requests.length = 0;
    await svc.getLanguage();
    expect(server.requests).toEqual(['list', 'dict 5']);
  });

  it('a refused dictionary during a switch keeps the old texts and hides the busy indicator', async () => {
    const { svc, i18n, shown } = setup();
    await svc.getLanguage();
    await svc.selectLanguage(42);
    expect(i18n.MLanguages.MOBILE_APPNAME).toBe('Tavrin');
    expect(i18n.cur_lang).toBe('42');
    expect(shown).toEqual(['show Loading...', 'hide']);
  });

  it.each([
    {
      name: 'a refused list',
      list: () => success({ error: 'true' }),
      dict: null,
      error: LIST_ERROR,
    },
    {
      name: 'an unreachable list',
      list: () =>
        failure({ kind: 'transport', status: 0, statusText: 'Network error', message: 'x' }),
      dict: null,
      error: LIST_ERROR,
    },
    {
      name: 'a list with a boolean error',
      list: () => success({ ...LIST, error: false }),
      dict: null,
      error: LIST_ERROR,
    },
    {
      name: 'a refused dictionary',
      list: null,
      dict: () => success({ error: 'true' }),
      error: DICTIONARY_ERROR,
    },
    {
      name: 'a dictionary without texts',
      list: null,
      dict: () => success({ error: 'false', result: {} }),
      error: DICTIONARY_ERROR,
    },
  ])(
    '$name reports its error and leaves the dictionary as it was',
    async ({ list, dict, error }) => {
      const { svc, server, i18n, storage } = setup();
      if (list) server.list = list as typeof server.list;
      if (dict) server.dictionary = dict as typeof server.dictionary;
      const done = vi.fn();
      await expect(svc.getLanguage(done)).resolves.toBe(error);
      expect(done).toHaveBeenCalledWith(error, [], {});
      expect(i18n.MLanguages).toEqual({});
      expect(storage.getItem('dictionary')).toBeNull();
    },
  );

  it('a corrupt cached dictionary is reloaded rather than trusted', async () => {
    const { svc, server } = setup({
      LangId: '1',
      dictionary: '{broken',
      lang_list: '[]',
      reset_lang: String(Date.now() + 1000),
    });
    await svc.getLanguage();
    expect(server.requests).toEqual(['list', 'dict 1']);
  });

  it('a text on screen changes when the dictionary is replaced', async () => {
    const { svc, i18n } = setup();
    await svc.getLanguage();
    const Title = defineComponent({ setup: () => () => h('h1', i18n.MLanguages.MOBILE_APPNAME) });
    const wrapper = mount(Title);
    expect(wrapper.text()).toBe('Tavrin');
    await svc.selectLanguage(19);
    await nextTick();
    expect(wrapper.text()).toBe('تافرين');
  });

  it.each([
    { name: 'id 19 is right to left', id: '19', entry: 19, rtl: true },
    { name: 'another id is left to right', id: 1, entry: 1, rtl: false },
    { name: 'an id missing from the list chooses nothing', id: 7, entry: undefined, rtl: false },
  ])('$name', ({ id, entry, rtl }) => {
    const choice = languageChoice(LIST.result.languages, id);
    expect(choice.entry?.id).toBe(entry);
    expect(choice.rtl).toBe(rtl);
  });
});
