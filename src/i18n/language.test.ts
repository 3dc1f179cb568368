/*
 * Checks how the language service loads, caches and switches languages, using a fake server, a
 * test storage and a controlled clock. The tests call `load` or `selectLanguage` and then look at
 * the result, the logged requests, the stored values and the shared language state, since a screen
 * depends on these agreeing with each other. The first group builds a new service per case from
 * the modules imported at the top. The last group imports the modules anew for each case, because
 * the texts it checks stay in module memory once fetched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, watchEffect } from 'vue';
import { mount } from '@vue/test-utils';
import { createI18nState, type LanguageEntry } from '@/core/i18n-state';
import { makeStorage } from '@/core/test-support';
import { realTimers } from '@/core/timers';
import { failure, success, type ApiFailure, type ApiResult } from '@/api/result';
import type { DictionaryReply, LanguageListReply } from '@/api/svc/language';
import type { MyLoading } from '@/core/alerts';
import {
  CACHE_MS,
  createLanguageService,
  DICTIONARY_ERROR,
  LIST_ERROR,
  languageChoice,
  type LanguageApi,
} from './language';

/**
 * The disabled German entry is there to be filtered out, so a loaded list has two entries, 1 and
 * 19. `error` is the string 'false', as the service expects it, and the default id is a number
 * that is stored as '1'.
 */
const LIST: LanguageListReply & { result: { languages: LanguageEntry[] } } = {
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
/**
 * Keyed by the id as it is sent in the request, hence strings. Language 5 has a dictionary but no
 * entry in the list, which shows that a switch does not depend on the list.
 */
const dictionaries: Record<string, Record<string, string>> = {
  '1': { MOBILE_FRONT_LOAD_LOADING: 'Loading...', MOBILE_APPNAME: 'Tavrin' },
  '5': { MOBILE_FRONT_LOAD_LOADING: 'Cargando...', MOBILE_APPNAME: 'Tavrin ES' },
  '19': { MOBILE_FRONT_LOAD_LOADING: 'جار التحميل', MOBILE_APPNAME: 'تافرين' },
};

/**
 * Already wrapped as a result, so a case can hand it out as the server's answer and also compare
 * the reported cause with its `failure`.
 */
const OFFLINE = failure<ApiFailure>({
  kind: 'transport',
  status: 0,
  statusText: 'Network error',
  message: 'No reply from the server: Network error',
});
/**
 * Kept apart from its wrapped form below because the service reports the bare failure as `cause`.
 */
const NOT_JSON: ApiFailure = {
  kind: 'malformed',
  status: 200,
  statusText: 'OK',
  message: "The server's reply is not JSON",
};
const UNREADABLE = failure(NOT_JSON);

/** A server whose answers a test can change; it counts the requests it gets. */
function fakeServer() {
  // Tests replace `list` and `dictionary` on this object after the service has been built.
  const server = {
    list: (): ApiResult<LanguageListReply> => success(LIST),
    // An id without a dictionary is answered and refused, which differs from a failed request: the
    // service then reports no `cause`.
    dictionary: (lang: string): ApiResult<DictionaryReply> =>
      dictionaries[lang]
        ? success({ error: 'false', result: { languages: dictionaries[lang] } })
        : success({ error: 'true' }),
    requests: [] as string[],
  };
  // Each method looks up `server.list` or `server.dictionary` when it is called. Passing those
  // functions on directly would fix the first answers and ignore a test's replacements.
  const api: LanguageApi = {
    // The comma expression logs the request before it is answered, so a refused or failed request
    // is counted as well.
    getLanguageList: async () => (server.requests.push('list'), server.list()),
    getMultiLanguage: async (lang) => (
      server.requests.push(`dict ${lang}`),
      server.dictionary(lang)
    ),
  };
  return { server, api };
}

/**
 * Each call gives a separate storage, state and service, so no cache carries over between cases.
 * `seed` stands for what an earlier run of the app left in storage.
 */
function setup(seed: Record<string, string> = {}) {
  const { server, api } = fakeServer();
  const { storage } = makeStorage(seed);
  const i18n = createI18nState();
  const shown: string[] = [];
  // Logs the calls in order, so that a test can see both the text shown and that hiding came after
  // it.
  const loading: MyLoading = {
    show: (m) => shown.push(`show ${m}`),
    hide: () => shown.push('hide'),
    shown: false,
  };
  const svc = createLanguageService({ api, storage, i18n, loading, timers: realTimers });
  return { svc, server, storage, i18n, shown };
}

describe('language list and dictionary', () => {
  // The clock stands still unless a test moves it, which lets expiry times be compared to the
  // exact millisecond.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-22T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('on a first start loads the list, takes the server default and keeps only enabled languages', async () => {
    const { svc, server, storage, i18n } = setup();
    const loaded = await svc.load();
    expect(server.requests).toEqual(['list', 'dict 1']);
    expect(storage.getItem('LangId')).toBe('1');
    expect(
      JSON.parse(storage.getItem('lang_list') ?? '[]').map((l: { id: number }) => l.id),
    ).toEqual([1, 19]);
    // The expiry is the moment of loading plus 1000 * 60 * 5 = 300000 ms, stored as a string.
    expect(storage.getItem('reset_lang')).toBe(String(Date.now() + 300000));
    expect(loaded).toEqual({
      ok: true,
      data: { list: i18n.LangList, dictionary: dictionaries['1'] },
    });
    expect(i18n.MLanguages.MOBILE_APPNAME).toBe('Tavrin');
    expect(i18n.cur_lang).toBe('1');
  });

  // The expiry itself still counts as fresh, because the service compares with `>=`. Loaded at
  // time T, the copy expires at T + 300000: a load at that millisecond sends no request, one at T
  // + 300001 sends both.
  it.each([
    { name: 'within five minutes the cache answers', after: CACHE_MS, requests: [] },
    {
      name: 'one millisecond later both are loaded again',
      after: CACHE_MS + 1,
      requests: ['list', 'dict 1'],
    },
  ])('$name', async ({ after, requests }) => {
    const first = setup();
    await first.svc.load();
    vi.advanceTimersByTime(after);
    // Drops the requests of the first load, so that only those of the second are compared.
    first.server.requests.length = 0;
    const again = await first.svc.load();
    expect(first.server.requests).toEqual(requests);
    // The same result is expected whether it came from storage or from the server: a caller cannot
    // tell the two apart by content.
    expect(again).toEqual({
      ok: true,
      data: {
        list: [LIST.result.languages[0], LIST.result.languages[2]],
        dictionary: dictionaries['1'],
      },
    });
  });

  it('a language switch forces the next call to reload list and dictionary of the new language', async () => {
    const { svc, server, storage, i18n } = setup();
    await svc.load();
    expect(await svc.selectLanguage(5)).toEqual({ ok: true, data: dictionaries['5'] });
    expect(i18n.MLanguages.MOBILE_APPNAME).toBe('Tavrin ES');
    // Zero lies before any current time, so the next load finds the copy expired. This is what
    // keeps the old language's dictionary, still in storage, from being shown under the new id.
    expect(storage.getItem('reset_lang')).toBe('0');
    // The stored copy is left to lapse.
    expect(JSON.parse(storage.getItem('dictionary') ?? '{}').MOBILE_APPNAME).toBe('Tavrin');
    server.requests.length = 0;
    await svc.load();
    // The language comes from the stored 'LangId', which the switch set to '5', and not from the
    // server's default of 1.
    expect(server.requests).toEqual(['list', 'dict 5']);
  });

  it.each([
    { name: 'a refused dictionary', answer: success({ error: 'true' }), cause: undefined },
    { name: 'an unreadable dictionary', answer: UNREADABLE, cause: NOT_JSON },
  ])(
    '$name during a switch keeps the old texts and hides the busy indicator',
    async ({ answer, cause }) => {
      const { svc, server, i18n, shown } = setup();
      await svc.load();
      server.dictionary = () => answer;
      // The cause is passed on when the reply could not be read; a plain refusal has only the
      // message.
      expect(await svc.selectLanguage(42)).toEqual({
        ok: false,
        failure: cause ? { message: DICTIONARY_ERROR, cause } : { message: DICTIONARY_ERROR },
      });
      expect(i18n.MLanguages.MOBILE_APPNAME).toBe('Tavrin');
      // The switch sets the id before it sends the request and does not take it back on failure,
      // so the new id stands beside the old texts.
      expect(i18n.cur_lang).toBe('42');
      // 'Loading...' comes from the dictionary still in memory, that of language 1. The indicator
      // is hidden before the reply is judged, so a refusal hides it too.
      expect(shown).toEqual(['show Loading...', 'hide']);
    },
  );

  it.each([
    { name: 'a refused list', list: () => success({ error: 'true' }), error: LIST_ERROR },
    { name: 'an unreachable list', list: () => OFFLINE, error: LIST_ERROR, cause: OFFLINE },
    { name: 'an unreadable list', list: () => UNREADABLE, error: LIST_ERROR, cause: UNREADABLE },
    {
      name: 'a list with a boolean error',
      // A boolean `false` is taken as a refusal although it reads like "no error": the string is
      // required.
      list: () => success({ ...LIST, error: false }),
      error: LIST_ERROR,
    },
    {
      name: 'a first start whose list names no default',
      // Nothing is stored in this case, so without a default there is no language to ask a
      // dictionary for.
      list: () => success({ error: 'false', result: { languages: LIST.result.languages } }),
      error: LIST_ERROR,
    },
    {
      name: 'a refused dictionary',
      dict: () => success({ error: 'true' }),
      error: DICTIONARY_ERROR,
    },
    {
      name: 'an unreadable dictionary',
      dict: () => UNREADABLE,
      error: DICTIONARY_ERROR,
      cause: UNREADABLE,
    },
  ])(
    '$name fails with its error and leaves the dictionary as it was',
    async ({ list, dict, error, cause }) => {
      const { svc, server, i18n, storage } = setup();
      // Each case replaces just the answer it is about; the other keeps its working default.
      if (list) server.list = list as typeof server.list;
      if (dict) server.dictionary = dict as typeof server.dictionary;
      const result = await svc.load();
      expect(result).toEqual({
        ok: false,
        failure: cause && !cause.ok ? { message: error, cause: cause.failure } : { message: error },
      });
      expect(i18n.MLanguages).toEqual({});
      // The dictionary is written only after both replies were accepted, so a failed load leaves
      // no half-filled cache.
      expect(storage.getItem('dictionary')).toBeNull();
    },
  );

  it('needs no default in the list while a language is stored', async () => {
    const { svc, server } = setup({ LangId: '19' });
    server.list = () => success({ error: 'false', result: { languages: LIST.result.languages } });
    const loaded = await svc.load();
    expect(loaded.ok && loaded.data.dictionary).toEqual(dictionaries['19']);
    expect(server.requests).toEqual(['list', 'dict 19']);
  });

  it.each([
    { name: 'a dictionary that does not parse', dictionary: '{broken', list: '[]' },
    { name: 'a dictionary holding a number', dictionary: '{"MOBILE_APPNAME":5}', list: '[]' },
    { name: 'a list holding null', dictionary: '{}', list: '[null]' },
    {
      name: 'a list whose entry has no id',
      dictionary: '{}',
      list: '[{"langText":"English","enabled":true}]',
    },
  ])('a cached copy with $name is reloaded rather than trusted', async ({ dictionary, list }) => {
    // The expiry lies ahead and all four values are present, so only the content check can reject
    // the copy. In each case one of the two texts is damaged and the other well formed.
    const { svc, server } = setup({
      LangId: '1',
      dictionary,
      lang_list: list,
      reset_lang: String(Date.now() + 1000),
    });
    await svc.load();
    expect(server.requests).toEqual(['list', 'dict 1']);
  });

  it('a screen drawn in the language is not drawn again by a load the cache answers', async () => {
    const { svc, i18n, storage } = setup();
    await svc.load();
    // Reads what a screen's drawing reads, and counts the times it would be drawn.
    const drawn: string[] = [];
    // `flush: 'sync'` runs the effect at each change instead of batching, so even a redraw with
    // the same text would add an entry.
    const stop = watchEffect(
      () => drawn.push(`${i18n.MLanguages.MOBILE_APPNAME} ${i18n.LangList.length}`),
      { flush: 'sync' },
    );
    await svc.load();
    await svc.load();
    // One entry after three loads: the cached loads assign the very objects the first load left in
    // the state, which Vue does not treat as a change. Parsing the stored texts anew each time
    // would give equal but different objects and redraw the screen.
    expect(drawn).toEqual(['Tavrin 2']);
    // Stored texts that changed meanwhile are read again.
    storage.setItem('dictionary', JSON.stringify({ MOBILE_APPNAME: 'Tavrin Two' }));
    await svc.load();
    // Only the last entry is checked, because the list and the dictionary are parsed again and
    // assigned one after the other, and the effect can run in between with the old name.
    expect(drawn.at(-1)).toBe('Tavrin Two 2');
    stop();
  });

  it('a text on screen changes when the dictionary is replaced', async () => {
    const { svc, i18n } = setup();
    await svc.load();
    // The text is read inside the render function, so Vue tracks it; read in `setup` itself, it
    // would be taken once and never change.
    const Title = defineComponent({ setup: () => () => h('h1', i18n.MLanguages.MOBILE_APPNAME) });
    const wrapper = mount(Title);
    expect(wrapper.text()).toBe('Tavrin');
    await svc.selectLanguage(19);
    // Vue batches component updates, so the new text is in the page only after the next tick.
    await nextTick();
    expect(wrapper.text()).toBe('تافرين');
  });

  it.each([
    { name: 'id 19 is right to left', id: '19', entry: 19, rtl: true },
    { name: 'another id is left to right', id: 1, entry: 1, rtl: false },
    { name: 'an id missing from the list chooses nothing', id: 7, entry: undefined, rtl: false },
  ])('$name', ({ id, entry, rtl }) => {
    // Ids are compared as numbers, so the string '19' finds the entry with id 19.
    const choice = languageChoice(LIST.result.languages, id);
    expect(choice.entry?.id).toBe(entry);
    expect(choice.rtl).toBe(rtl);
  });
});

describe("the app's own texts of a language", () => {
  // Each case starts from fresh modules, so that no earlier case has fetched the table already.
  async function fresh(seed: Record<string, string>) {
    // The reset has to come before both imports. They then share one new copy of the text tables,
    // the one the service fills and `ownText` reads.
    vi.resetModules();
    const language = await import('./language');
    const { ownText } = await import('./own-texts');
    const { server, api } = fakeServer();
    const { storage } = makeStorage(seed);
    const i18n = createI18nState();
    const loading: MyLoading = { show: () => undefined, hide: () => undefined, shown: false };
    // Built from the newly imported module; the function imported at the top belongs to the
    // earlier copy, whose tables `pickup` would not see.
    const svc = language.createLanguageService({ api, storage, i18n, loading, timers: realTimers });
    // A function, so that the text is looked up at the time of each check.
    return { svc, server, pickup: () => ownText(i18n, 'PICKUP') };
  }

  it.each<{
    name: string;
    seed: Record<string, string>;
    act: (svc: Awaited<ReturnType<typeof fresh>>['svc']) => Promise<{ ok: boolean }>;
  }>([
    {
      name: 'a load from the server',
      seed: { LangId: '19' },
      act: (svc) => svc.load(),
    },
    {
      name: 'a load from the stored copy',
      seed: {
        LangId: '19',
        dictionary: JSON.stringify(dictionaries['19']),
        lang_list: JSON.stringify(LIST.result.languages.filter((l) => l.enabled)),
        reset_lang: String(Date.now() + CACHE_MS),
      },
      act: (svc) => svc.load(),
    },
    {
      name: 'a language switch',
      seed: {},
      act: async (svc) => {
        // The load fills the list that the switch needs: the tag 'ar' is found through the list
        // entry with id 19.
        await svc.load();
        return svc.selectLanguage(19);
      },
    },
  ])('are there when $name ends, with its dictionary', async ({ seed, act }) => {
    const { svc, pickup } = await fresh(seed);
    // Shows the English fallback first, so that the Arabic text afterwards must come from the
    // action under test.
    expect(pickup()).toBe('Pickup');
    const result = await act(svc);
    expect(result.ok).toBe(true);
    // Read straight after the action without further waiting: the service must have awaited the
    // texts, not merely started fetching them.
    expect(pickup()).toBe('الاستلام');
  });
});
