/*
 * Drives the home screen's controller against a fake server and checks what it leaves in its
 * state, storage, stores, session, recorded alerts and navigations. The common path is `start`: it
 * builds a test context, creates the controller, calls `enter` and waits for the startup requests
 * to settle, so a test begins with languages and cities already loaded. A test changes a reply by
 * registering the route again, before `start` to affect startup or after it to affect a later
 * action. The suite runs on a fake clock, so the location tests move time by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '@/screens/kit/test-context';
import { fakeServer, settle, useFakeClock, type FakeServer } from '@/screens/kit/test-server';
import { holdScreen } from '@/screens/kit/use-screen';
import { createHomeScreenCtrl } from './home-screen.logic';

/**
 * Several alerts expected below are put together from these values, so changing a text here
 * changes what those tests must expect. Others, such as 'Please Select Language' and 'Error: Error
 * getting list of languages.', have no entry here and are compared as fixed texts.
 */
const DICT = {
  MOBILE_FRONT_LOAD_LOADING: 'Loading...',
  MOBILE_FRONT_LOAD_SEARCHING: 'Searching...',
  MOBILE_FETCHING: 'Fetching...',
  MOBILE_ERROR: 'Error',
  MOBILE_CANNOT_CONNECT_SERVER: 'Cannot connect',
  FRONT_SELECT_CITY: 'Select City',
  FRONT_SELECT_NEIBORHOOD: 'Select Neighbourhood',
  FRONT_SELECT_ADDRESS: 'Please enter an address',
  FRONT_NO_RESULT_FOUND: 'No result found',
  FRONT_SORRY_DELIVERY_OPTION: 'Sorry, nothing here',
  MOBILE_SEARCH_ERROR: 'Search failed:',
  MOBILE_LOCATION_ERROR: 'Location unavailable',
  MOBILE_GET_LOCATION_ERROR: 'Could not get your location',
  MOBILE_NOT_ALLOWED_ADMIN: 'Account disabled',
  MOBILE_INVALID_USER_DATA: 'Invalid user data',
};
/**
 * The values of MOBILE_ERROR and MOBILE_CANNOT_CONNECT_SERVER with ' : ' between them; it has to
 * follow DICT if either text changes.
 */
const CANNOT_CONNECT = 'Error : Cannot connect';
/**
 * Ids are numbers here, while the chosen one is stored as text: picking 19 leaves '19' under
 * LangId. Id 19 is the one the right-to-left test depends on, and 7 must stay absent for the test
 * of an unknown stored language.
 */
const LANGS = [
  { id: 1, langText: 'English', enabled: true },
  { id: 19, langText: 'العربية', enabled: true },
];
/**
 * The name follows the id, so business(3, 2) is called B3 and lies at distance 2. Its `now` of
 * 12:00 falls between 9:00 and 22:00. Text ids are accepted because one test sends '61'.
 */
const business = (id: number | string, distance: number) => ({
  id,
  info: { name: `B${id}` },
  now: '12:00',
  openTime: { opens: { hour: 9, minute: 0 }, closes: { hour: 22, minute: 0 } },
  distance,
});

/** The sandbox-like answers a normal start gets. */
function server(): FakeServer {
  // A new fake server on each call, so a route that one test overrides does not reach the next
  // test.
  const s = fakeServer();
  s.on('GET /language/list', {
    body: { error: 'false', result: { default: { id: 1 }, languages: LANGS } },
  });
  // The reply is worked out per request, since the same route serves both dictionaries. Language
  // 19 gets DICT plus one Arabic entry, so the other texts stay English even after switching to
  // it.
  s.on('GET /language/multiLang', (r) => ({
    body: {
      error: 'false',
      result: { languages: r.query.lang === '19' ? { ...DICT, MOBILE_APPNAME: 'ت' } : DICT },
    },
  }));
  // City and neighbourhood ids arrive as numbers, but the pickers hold them as text: 5 becomes '5'
  // and 51 becomes '51'. Tests therefore select with the text form.
  s.on('POST /country/allcity', { body: { city: [{ id: 5, name: 'Villamar' }] } });
  s.on('POST /business/neighbourhoodbycity', {
    body: { error: 'false', result: { neighborhood: [{ id: 51, name: 'Old Town' }] } },
  });
  // Typed addresses are looked up here and device positions through the reverse route below. The
  // two replies differ in zip (29001 against 29002) and coordinates, so an expected value shows
  // which lookup filled it.
  s.on('GET /sandbox/geocode', {
    body: {
      status: 'OK',
      results: [
        {
          formatted_address: 'Calle Mayor 1',
          country: 'Spain',
          city: 'Villamar',
          zip: '29001',
          location: { lat: 36.7, lng: -4.4 },
        },
      ],
    },
  });
  s.on('GET /sandbox/geocode/reverse', {
    body: {
      status: 'OK',
      results: [
        {
          formatted_address: 'Calle Sol 3, Villamar',
          country: 'Spain',
          city: 'Villamar',
          zip: '29002',
          location: { lat: 36.71, lng: -4.41 },
        },
      ],
    },
  });
  s.on('GET /sandbox/places/suggest', {
    body: {
      status: 'OK',
      predictions: [{ description: 'Calle Mayor 1, Villamar', place_id: 'p1' }],
    },
  });
  // Answers the address search, which is recorded with the path /business/business. The two
  // businesses are what later makes nearCount 2. The neighbourhood search has its own, longer
  // route, registered by the tests that use it.
  s.on('GET /business', {
    body: {
      error: false,
      message: 'success',
      result: { businesses: [business(1, 1.2), business(2, 0.4)] },
    },
  });
  return s;
}

/**
 * Options are spread after the default server, so a test's own `server` replaces it. The caller
 * gets the context's fields and the controller together, after startup has settled; a test that
 * must alter the context before the controller exists has to build both itself.
 */
async function start(options: Parameters<typeof createTestContext>[0] = {}) {
  const t = createTestContext({ server: server(), ...options });
  const home = createHomeScreenCtrl(t.screenCtx());
  home.enter();
  await settle();
  return { ...t, home };
}

describe('home screen', () => {
  // The fake clock has to be in place before `start` runs, so that timers set during a test belong
  // to it; real timers are put back afterwards so the next suite is not left on a stopped clock.
  beforeEach(() => useFakeClock());
  afterEach(() => vi.useRealTimers());

  it('starts with the busy indicator, loads the languages, the cities, and hides the indicator', async () => {
    const { home, recorded, storage, ctx } = await start();
    // Checks the first recorded entry, so any other overlay shown earlier would fail here. With no
    // LangId in storage, the choice of language 1 comes from the server's default and is then
    // saved as the text '1'.
    expect(recorded.loading[0]).toBe('show Loading...');
    expect(home.state.langList.map((l) => l.id)).toEqual([1, 19]);
    expect(home.state.myOrder.lang?.id).toBe(1);
    expect(storage.getItem('LangId')).toBe('1');
    // The first entry is the placeholder, with the dictionary's text and an empty value. Real
    // cities follow it, so a list that loaded well is one longer than the server's.
    expect(home.state.cityList).toEqual([
      { name: 'Select City', value: '' },
      { name: 'Villamar', value: '5' },
    ]);
    expect(ctx.loading.shown).toBe(false);
    expect(home.state.myOrder.orderType).toBe('pickup');
  });

  it('loads the city list twice at start, the later answer winning', async () => {
    const s = server();
    const answers = [[{ id: 5, name: 'Villamar' }], [{ id: 6, name: 'Costa Alta' }]];
    // Each request takes the next answer off the queue. The first gets Villamar, the second Costa
    // Alta, and an emptied queue proves that both were sent. A third request would get no cities
    // and leave the placeholder alone in the list, which fails the last check.
    s.on('POST /country/allcity', () => ({ body: { city: answers.shift() ?? [] } }));
    const { home } = await start({ server: s });
    expect(answers).toEqual([]);
    expect(home.state.cityList.map((c) => c.name)).toEqual(['Select City', 'Costa Alta']);
  });

  it('a failed language list is reported and hides the busy indicator', async () => {
    const s = server();
    s.on('GET /language/list', { body: { error: 'true' } });
    const { recorded, ctx } = await start({ server: s });
    // Compares the whole list of alerts, so a second alert caused by the same failure would also
    // be caught.
    expect(recorded.alerts).toEqual(['Error: Error getting list of languages.']);
    expect(ctx.loading.shown).toBe(false);
  });

  // The stored '7' matches neither 1 nor 19, and the server's default is not put in its place.
  // Cities are requested once here, against twice in a normal start.
  it('a stored language missing from the list leaves the selector empty and the layout left to right', async () => {
    const { home, ctx, server: s } = await start({ storage: { LangId: '7' } });
    expect(home.state.myOrder.lang).toBeNull();
    expect(ctx.i18n.arabic_rtl).toBe(false);
    expect(s.count('POST /country/allcity')).toBe(1);
  });

  it('choosing the language with id 19 lays the screens out right to left, and back', async () => {
    const { home, ctx, storage } = await start();
    // The selector passes the id as a number. Loading goes on after the choice, so each switch is
    // settled before the layout flag is read; going back to 1 shows that the flag is recomputed
    // and does not stick.
    await home.selectLanguage(19);
    await settle();
    expect(ctx.i18n.arabic_rtl).toBe(true);
    expect(storage.getItem('LangId')).toBe('19');
    await home.selectLanguage(1);
    await settle();
    expect(ctx.i18n.arabic_rtl).toBe(false);
  });

  it('choosing the city placeholder sends nothing; a city loads its neighbourhoods', async () => {
    const { home, server: s } = await start();
    // The empty value is the one the placeholder entry carries. The count stays 0 before the real
    // choice, and after it the newest recorded request is the neighbourhood one, which is why
    // `at(-1)` can be used.
    await home.selectCity('');
    expect(s.count('POST /business/neighbourhoodbycity')).toBe(0);
    await home.selectCity('5');
    expect(home.state.neighbourList.map((n) => n.value)).toEqual(['', '51']);
    expect(s.requests.at(-1)?.query).toMatchObject({ city: '5' });
  });

  it('a failed city list says it cannot connect', async () => {
    const s = server();
    s.on('POST /country/allcity', { status: 500, statusText: 'Internal Server Error', body: 'x' });
    const { recorded } = await start({ server: s });
    // Uses `toContain` because startup asks for the cities twice and both requests fail, so the
    // same alert may be recorded more than once.
    expect(recorded.alerts).toContain('Error : Cannot connect');
  });

  // Whole replies that cannot be used: the diner gets the screen's alert, never a 200's "OK".
  it.each([
    {
      name: 'a city list holding null',
      route: 'POST /country/allcity',
      body: { city: [{ id: 5, name: 'Villamar' }, null] },
      act: 'start',
      alert: CANNOT_CONNECT,
    },
    {
      name: 'a city without a name',
      route: 'POST /country/allcity',
      body: { city: [{ id: 5 }] },
      act: 'start',
      alert: CANNOT_CONNECT,
    },
    {
      name: 'a language list holding null',
      route: 'GET /language/list',
      body: { error: 'false', result: { default: { id: 1 }, languages: [null] } },
      act: 'start',
      alert: 'Error: Error getting list of languages.',
    },
    {
      name: 'a language list that is not JSON',
      route: 'GET /language/list',
      body: '<html>',
      act: 'start',
      alert: 'Error: Error getting list of languages.',
    },
    {
      name: 'a neighbourhood list holding null',
      route: 'POST /business/neighbourhoodbycity',
      body: { error: 'false', result: { neighborhood: [null] } },
      act: 'city',
      alert: CANNOT_CONNECT,
    },
    {
      name: 'a search whose business is null',
      route: 'GET /business',
      body: { error: false, message: 'success', result: { businesses: [business(1, 1), null] } },
      act: 'address',
      alert: CANNOT_CONNECT,
    },
    {
      name: 'a search answer that is not JSON',
      route: 'GET /business',
      body: 'Fatal error',
      act: 'address',
      alert: CANNOT_CONNECT,
    },
    {
      name: 'a neighbourhood search whose business has no name',
      route: 'GET /business/businessbyneighbourhood',
      body: { searchbusiness: [{ id: 3, info: {} }], searchcount: 1, searchtext: 'Old Town' },
      act: 'neighbourhood',
      alert: CANNOT_CONNECT,
    },
  ])(
    '$name: alerts, hides the busy indicator and goes nowhere',
    async ({ route, body, act, alert }) => {
      // `act` names the step that meets the bad reply. For 'start' the route is replaced before
      // the screen is entered; for the others startup runs on good replies first, and the bad one
      // is installed just before the action.
      const s = server();
      if (act === 'start') s.on(route, { body });
      const config = act === 'neighbourhood' ? { search_by_address: false } : {};
      const { home, recorded, ctx } = await start({ server: s, config });
      if (act !== 'start') {
        s.on(route, { body });
        // Empties the recorded array in place, so that what is compared at the end comes from the
        // action and not from startup.
        recorded.alerts.length = 0;
      }
      // A neighbourhood can be picked once its city's list is loaded, so that case goes through
      // the city first. In the 'city' case this call is itself the one that receives the bad
      // reply.
      if (act === 'city' || act === 'neighbourhood') await home.selectCity('5');
      if (act === 'neighbourhood') home.selectNeighbour('51');
      if (act === 'address') home.state.myOrder.curAddress = 'Calle Mayor 1';
      if (act === 'address' || act === 'neighbourhood') await home.findRest();
      await settle();
      // Duplicates are folded first, as a broken city list can be reported by both startup
      // requests. What matters is that no other text appears beside the expected one.
      expect([...new Set(recorded.alerts)]).toEqual([alert]);
      expect(ctx.loading.shown).toBe(false);
      expect(recorded.navigations).toHaveLength(0);
    },
  );

  describe('find by address', () => {
    it('geocodes, stores the search with an empty address and goes to the results', async () => {
      const { home, storage, ctx, recorded, server: s } = await start();
      home.selectOrderType('delivery');
      await home.onAddressTyped('Calle Mayor 1');
      await home.findRest();
      const stored = JSON.parse(storage.getItem('searchData') ?? '{}');
      // The place comes from the geocoding reply: country, city and coordinates are its values,
      // while the typed text is not kept in `address`. The typed text goes to gNearService as
      // nearAddress instead.
      expect(stored).toEqual({
        lang: '1',
        type: 'delivery',
        country: 'Spain',
        city: 'Villamar',
        address: '',
        latitude: 36.7,
        longitude: -4.4,
      });
      const search = s.requests.find((r) => r.path === '/business/business');
      expect(search?.query).toMatchObject({ type: 'delivery', address: '', city: 'Villamar' });
      // The results screen searches again and writes the list; writing it here too was twice.
      expect(storage.getItem('all_business')).toBeNull();
      expect(ctx.stores.gNearService.getData()).toEqual({
        nearAddress: 'Calle Mayor 1',
        nearCount: 2,
        orderType: 'delivery',
        whereAll: '',
      });
      expect(ctx.session.cityname).toBe('Villamar');
      expect(recorded.navigations.at(-1)?.state).toBe('restaurantSearch');
    });

    it('takes a search whose business ids came as text and goes on to the results', async () => {
      const { home, recorded, server: s } = await start();
      // One id is text and the other a number, so the reply as a whole must survive a mixed list.
      // The route is replaced after startup, which does not use it.
      s.on('GET /business', {
        body: {
          error: false,
          message: 'success',
          result: { businesses: [business('61', 1.2), business(2, 0.4)] },
        },
      });
      await home.onAddressTyped('Calle Mayor 1');
      await home.findRest();
      // The results screen lists them itself (its own test holds the text id there).
      expect(recorded.alerts).toEqual([]);
      expect(recorded.navigations.at(-1)?.state).toBe('restaurantSearch');
    });

    it('keeps the device position and takes zip and city from the address', async () => {
      const { home, ctx, position } = await start();
      position.answer = async () => ({ latitude: 40.1, longitude: -3.2 });
      // The seeded position, 40.1 and -3.2, differs from the geocoded 36.7 and -4.4. Finding the
      // seeded pair afterwards, with zip 29001 and the city added, shows that the store was
      // completed and not overwritten.
      ctx.stores.gMyLatLng.setData({ lat: 40.1, lng: -3.2 });
      await home.onAddressTyped('Calle Mayor 1');
      await home.findRest();
      expect(ctx.stores.gMyLatLng.getData()).toEqual({
        lat: 40.1,
        lng: -3.2,
        zip: '29001',
        cityname: 'Villamar',
      });
    });

    it.each([
      {
        name: 'no language chosen',
        seed: { LangId: '' },
        text: 'x',
        alert: 'Please Select Language',
        lists: false,
      },
      {
        name: 'an empty address',
        seed: {},
        text: '',
        alert: 'Please enter an address',
        lists: true,
      },
    ])('refuses $name', async ({ seed, text, alert, lists }) => {
      const s = server();
      // A failed language list is how the screen ends up with no language chosen. That case also
      // has a non-empty address, 'x', so the refusal cannot be put down to the address.
      if (!lists) s.on('GET /language/list', { body: { error: 'true' } });
      const { home, recorded } = await start({
        server: s,
        storage: seed as Record<string, string>,
      });
      // The failed language list has already raised its own alert, which would otherwise be
      // counted with the refusal.
      recorded.alerts.length = 0;
      home.state.myOrder.curAddress = text;
      await home.findRest();
      expect(recorded.alerts).toEqual([alert]);
    });

    it.each([
      {
        name: 'a search without success shows the server message',
        answer: { body: { error: 'true', message: 'Zone closed' } },
        alert: 'Search failed: Zone closed',
      },
      {
        name: 'a search that found nothing',
        answer: { body: { error: false, message: 'success', result: { businesses: [] } } },
        alert: 'No result found',
      },
      {
        name: 'a search that failed in transport shows the status text',
        answer: { status: 502, statusText: 'Bad Gateway', body: 'down' },
        alert: 'Bad Gateway',
      },
    ])('$name, with the busy indicator hidden and no navigation', async ({ answer, alert }) => {
      // Startup runs on the normal replies and the search route is replaced afterwards. The three
      // answers fail at different levels: the server's message is appended to 'Search failed:', an
      // empty list gets its own text, and a 502 shows its status text.
      const { home, recorded, ctx, server: s } = await start();
      s.on('GET /business', answer);
      recorded.alerts.length = 0;
      home.state.myOrder.curAddress = 'Calle Mayor 1';
      await home.findRest();
      expect(recorded.alerts).toEqual([alert]);
      expect(ctx.loading.shown).toBe(false);
      expect(recorded.navigations).toHaveLength(0);
    });

    // The lookup's own messages are English; the diner reads the app's text in their language.
    it.each([
      {
        name: 'no place for the address',
        answer: { body: { status: 'ZERO_RESULTS', results: [] } },
        en: 'No place was found for this address.',
        ar: 'لم يُعثر على مكان لهذا العنوان.',
      },
      {
        name: 'an unreachable lookup',
        answer: { status: 502, statusText: 'Bad Gateway', body: 'down' },
        en: 'The address could not be looked up. Check the connection and try again.',
        ar: 'تعذّر البحث عن العنوان. تحقّق من الاتصال وحاول مرة أخرى.',
      },
    ])("a failed geocoding ($name) alerts in the diner's language", async ({ answer, en, ar }) => {
      const { home, recorded, server: s, ctx } = await start();
      s.on('GET /sandbox/geocode', answer);
      home.state.myOrder.curAddress = 'Nowhere';
      await home.findRest();
      // Changing the current language directly, without loading a dictionary, is enough to switch
      // the second alert to Arabic. The second search also shows that a failed one does not leave
      // the screen locked against another try.
      ctx.i18n.cur_lang = '19';
      await home.findRest();
      expect(recorded.alerts.slice(-2)).toEqual([en, ar]);
      expect(recorded.navigations).toHaveLength(0);
    });

    it('a second tap while searching sends nothing more', async () => {
      const { home, server: s } = await start();
      home.state.myOrder.curAddress = 'Calle Mayor 1';
      s.on('GET /business', {
        hold: true,
        body: { error: false, message: 'success', result: { businesses: [business(1, 1)] } },
      });
      const first = home.findRest();
      // Lets the first search get through geocoding to the held business request, so the second
      // tap falls while it is waiting. The reply must be released before `first` is awaited, or
      // the test would never finish.
      await settle();
      void home.findRest();
      s.releaseAll();
      await first;
      expect(s.count('GET /business')).toBe(1);
    });
  });

  it('finds by neighbourhood without writing a stored search', async () => {
    const s = server();
    s.on('GET /business/businessbyneighbourhood', {
      body: { searchbusiness: [business(3, 2)], searchcount: 1, searchtext: 'Old Town, Villamar' },
    });
    const { home, storage, ctx, recorded } = await start({
      server: s,
      config: { search_by_address: false },
    });
    // Searching before any choice is refused with the neighbourhood picker's placeholder text. The
    // same controller then completes a search, so the refusal leaves it usable. nearAddress is the
    // reply's searchtext, and the stored ids are the text values of the pickers.
    await home.findRest();
    expect(recorded.alerts).toEqual(['Select Neighbourhood']);
    await home.selectCity('5');
    home.selectNeighbour('51');
    await home.findRest();
    expect(storage.getItem('searchData')).toBeNull();
    expect(ctx.stores.gNearService.getData().nearAddress).toBe('Old Town, Villamar');
    expect(JSON.parse(storage.getItem('neighbourhoodSearch') ?? '{}')).toEqual({
      cityId: '5',
      neighbourhoodId: '51',
      type: 'pickup',
    });
    expect(recorded.navigations.at(-1)?.state).toBe('restaurantSearch');
  });

  describe('recent addresses', () => {
    // A missing key reads as null instead of breaking the parse, so a test fails on its
    // expectation and not on an exception.
    const stored = (storage: { getItem(k: string): string | null }) =>
      JSON.parse(storage.getItem('recent_addresses') ?? 'null') as unknown;

    // The order matters: the field must hold text for the first offer, and must be cleared before
    // the second, as offers depend on its being empty. Choosing an entry fills the field, closes
    // the offer and runs the search without a separate findRest.
    it('remembers an address that found businesses, offers it on an empty field and searches it again', async () => {
      const { home, storage, recorded, server: s } = await start();
      await home.onAddressTyped('Calle Mayor 1');
      home.offerRecent();
      // A field with text offers nothing.
      expect(home.state.recent).toEqual([]);
      await home.findRest();
      expect(stored(storage)).toEqual([{ text: 'Calle Mayor 1' }]);

      home.cleanAddress();
      home.offerRecent();
      expect(home.state.recent).toEqual([{ text: 'Calle Mayor 1' }]);
      // Counted just before the choice, so the comparison isolates the one search it starts. The
      // two navigations at the end are the first search's and this one's.
      const searches = s.count('GET /business/business');
      await home.chooseRecent({ text: 'Calle Mayor 1' });
      expect(home.state.myOrder.curAddress).toBe('Calle Mayor 1');
      expect(home.state.recent).toEqual([]);
      expect(s.count('GET /business/business')).toBe(searches + 1);
      expect(recorded.navigations.filter((n) => n.state === 'restaurantSearch')).toHaveLength(2);
    });

    // Only a search that found businesses leaves an address behind.
    it.each([
      {
        name: 'no business found',
        route: 'GET /business',
        answer: { body: { error: false, message: 'success', result: { businesses: [] } } },
      },
      {
        name: 'a refused search',
        route: 'GET /business',
        answer: { body: { error: true, message: 'bad' } },
      },
      {
        name: 'no geocoded place',
        route: 'GET /sandbox/geocode',
        answer: { body: { status: 'ZERO_RESULTS', results: [] } },
      },
    ])('stores nothing after $name', async ({ route, answer }) => {
      const { home, storage, server: s } = await start();
      s.on(route, answer);
      await home.onAddressTyped('Nowhere 9');
      await home.findRest();
      // Expects the key to be absent, not an empty list, so a failed search must not write to
      // storage at all.
      expect(storage.getItem('recent_addresses')).toBeNull();
    });

    it('removes one address, here and in storage', async () => {
      const list = [{ text: 'A 1' }, { text: 'B 2' }];
      const { home, storage } = await start({
        storage: { recent_addresses: JSON.stringify(list) },
      });
      home.offerRecent();
      // The entry passed in is a new object with the same text, so removal has to match by content
      // and not by identity. The offer is opened first because the list on screen is checked as
      // well as the stored one.
      home.removeRecent({ text: 'A 1' });
      expect(home.state.recent).toEqual([{ text: 'B 2' }]);
      expect(stored(storage)).toEqual([{ text: 'B 2' }]);
    });

    it('reads a damaged list as empty, drops it, and starts a new one', async () => {
      // Valid JSON whose `text` is a number. Merely offering the list is enough to remove the key,
      // and a later successful search then starts from one entry.
      const { home, storage } = await start({ storage: { recent_addresses: '[{"text": 4}]' } });
      home.offerRecent();
      expect(home.state.recent).toEqual([]);
      expect(storage.getItem('recent_addresses')).toBeNull();
      await home.onAddressTyped('Calle Mayor 1');
      await home.findRest();
      expect(stored(storage)).toEqual([{ text: 'Calle Mayor 1' }]);
    });

    it('in a picker build remembers the city and neighbourhood and picks them again', async () => {
      const s = server();
      s.on('GET /business/businessbyneighbourhood', {
        body: { searchbusiness: [business(3, 2)], searchcount: 1, searchtext: 'x' },
      });
      const { home, storage } = await start({ server: s, config: { search_by_address: false } });
      await home.selectCity('5');
      home.selectNeighbour('51');
      await home.findRest();
      // The text joins the neighbourhood's and the city's names. The reply's searchtext is 'x',
      // which shows that the remembered text comes from the pickers and not from the server.
      const entry = { text: 'Old Town, Villamar', cityId: '5', neighbourhoodId: '51' };
      expect(stored(storage)).toEqual([entry]);

      // A second context stands for a later run of the app, seeded with the entry just stored.
      // Both runs share one server, so its request log goes on growing and the last request is the
      // one to look at.
      const again = await start({
        server: s,
        config: { search_by_address: false },
        storage: { recent_addresses: JSON.stringify([entry]), LangId: '1' },
      });
      again.home.offerRecent();
      expect(again.home.state.recent).toEqual([entry]);
      await again.home.chooseRecent(entry);
      expect(again.home.state.myOrder).toMatchObject({ curCity: '5', curNeighbour: '51' });
      expect(again.server.requests.at(-1)?.query).toMatchObject({
        cityId: '5',
        neighbourhoodId: '51',
      });
    });
  });

  describe('current location', () => {
    it('fills the address field with the reverse-geocoded address', async () => {
      const { home, position, ctx } = await start();
      position.answer = async () => ({ latitude: 36.71, longitude: -4.41 });
      home.getCurLocation();
      await settle();
      // findCurrentAddress takes the overlay down through a 100 ms timer started once the address
      // lookup has answered, so the clock must pass that point before `loading.shown` is read.
      vi.advanceTimersByTime(100);
      expect(home.state.myOrder.curAddress).toBe('Calle Sol 3, Villamar');
      expect(ctx.stores.gMyLatLng.getData()).toEqual({ lat: 36.71, lng: -4.41, zip: '29002' });
      expect(ctx.loading.shown).toBe(false);
    });

    // Code 1 is the Geolocation API's refused permission and code 3 its timeout. A plain Error
    // carries no code and gets the same text as the timeout; the text about the phone's settings
    // is kept for a refusal.
    it.each([
      {
        name: 'refused by the diner',
        error: { code: 1, message: 'User denied Geolocation' },
        text: "Location access is off for this app. Allow it in the phone's settings, or type your address.",
      },
      {
        name: 'not read in time',
        error: { code: 3, message: 'Timeout expired' },
        text: 'Your position could not be read. Try again, or type your address.',
      },
      {
        name: 'failed in a plugin',
        error: new Error('location disabled'),
        text: 'Your position could not be read. Try again, or type your address.',
      },
    ])(
      "a position $name alerts the app's text, not the device message",
      async ({ error, text }) => {
        const { home, recorded, position } = await start();
        // The rejected promise is created when the position is asked for, not beforehand, so it
        // has a handler by the time it fails.
        position.answer = () => Promise.reject(error);
        home.getCurLocation();
        await settle();
        vi.advanceTimersByTime(100);
        expect(recorded.alerts).toEqual([text]);
      },
    );

    it('after 10 seconds without an answer gives up, and a late position is still applied', async () => {
      const { home, recorded, position, ctx } = await start();
      let answer: (p: { latitude: number; longitude: number }) => void = () => undefined;
      // Keeps the promise's resolve function in `answer`, so the test decides when the position
      // arrives. No settling is needed before the clock moves, since the watchdog is set before
      // the first await.
      position.answer = () => new Promise((resolve) => (answer = resolve));
      home.getCurLocation();
      // Exactly LOCATION_WATCHDOG_MS. The watchdog shows the error text but does not cancel the
      // request, so the later position goes through the address lookup and replaces 'Location
      // unavailable' in the field.
      vi.advanceTimersByTime(10000);
      expect(recorded.alerts).toEqual(['Could not get your location']);
      expect(home.state.myOrder.curAddress).toBe('Location unavailable');
      expect(ctx.loading.shown).toBe(false);
      answer({ latitude: 36.71, longitude: -4.41 });
      await settle();
      expect(home.state.myOrder.curAddress).toBe('Calle Sol 3, Villamar');
    });
  });

  describe('saved sign-in replay', () => {
    // Storage holds the sign-in as JSON text. The same string is compared after a refused replay,
    // so even a rewrite with equal content in another key order would be noticed.
    const saved = {
      login_account: JSON.stringify({ lang: '1', email: 'demo@tavrin.test', password: 'demo1234' }),
    };

    it('signs in again, keeps the user and rewrites the saved sign-in', async () => {
      const s = server();
      s.on('GET /user/login', {
        body: {
          error: 'false',
          result: { user: { id: 9, enabled: true, street: 'Calle Luna 4' } },
        },
      });
      const earlier = {
        login_account: JSON.stringify({
          lang: '2',
          email: 'demo@tavrin.test',
          password: 'demo1234',
        }),
      };
      // The saved language '2' is neither of those offered and differs from the current '1', so
      // the request and the rewritten record can be told apart. The user's street becomes the
      // address in the field, and the numeric id 9 is stored as '9'.
      const { home, ctx, storage, server: srv } = await start({ server: s, storage: earlier });
      // The saved sign-in is sent in its own language, then saved again in the current one.
      expect(srv.requests.find((r) => r.path === '/user/login')?.query.lang).toBe('2');
      expect(ctx.session.LOGIN_STATE).toBe(true);
      expect(ctx.session.USER_STATE).toBe('LOGIN');
      expect(ctx.root.getLogState()).toBe(true);
      expect(home.state.myOrder.curAddress).toBe('Calle Luna 4');
      expect(storage.getItem('user_id')).toBe('9');
      expect(storage.getItem('login_state')).toBe('true');
      expect(JSON.parse(storage.getItem('login_account') ?? '{}')).toEqual({
        lang: '1',
        email: 'demo@tavrin.test',
        password: 'demo1234',
      });
    });

    it('registers the device for the pushes of the diner signed in again', async () => {
      const s = server();
      s.on('GET /user/login', {
        body: { error: 'false', result: { user: { id: 9, enabled: true } } },
      });
      // Built without `start` because the push service has to be replaced before the controller is
      // created and entered. The id reaches it as text.
      const t = createTestContext({ server: s, storage: saved });
      const registered: string[] = [];
      t.ctx.push = {
        async registerUser(id) {
          registered.push(id);
        },
      };
      createHomeScreenCtrl(t.screenCtx()).enter();
      await settle();
      expect(registered).toEqual(['9']);
    });

    it.each([
      {
        name: 'a disabled account',
        body: { error: 'false', result: { user: { id: 9, enabled: false } } },
        alert: 'Account disabled',
      },
      {
        name: 'a rejected sign-in',
        body: { error: 'true', message: 'wrong' },
        alert: 'Invalid user data',
      },
    ])('$name is reported and changes nothing', async ({ body, alert }) => {
      const s = server();
      s.on('GET /user/login', { body });
      // The disabled account comes in a reply that reports no error, so the account's own
      // `enabled` flag has to be checked too. Both cases leave the saved sign-in as it was.
      const { recorded, ctx, storage } = await start({ server: s, storage: saved });
      expect(recorded.alerts).toContain(alert);
      expect(ctx.session.LOGIN_STATE).toBe(false);
      expect(storage.getItem('login_account')).toBe(saved.login_account);
    });
  });

  // The text 'null' parses without an error, so a parse failure alone would not catch it; the
  // value must also be checked before its fields are read. The useless record is removed.
  it('a stored user record of null is read as no user', async () => {
    const { home, storage } = await start({ storage: { user_data: 'null' } });
    expect(home.state.myOrder.curAddress).toBe('');
    expect(storage.getItem('user_data')).toBeNull();
  });

  it('does nothing once the side-menu frame is left, though its page stays mounted', async () => {
    const t = createTestContext({ server: server() });
    await t.ctx.nav.go('sideMenu.homeScreen');
    // holdScreen ties the controller to its navigation state, so that state is entered first. The
    // page is never unmounted here, which leaves the change of state as the sole sign that the
    // screen was left.
    const home = holdScreen(t.ctx, 'sideMenu.homeScreen', createHomeScreenCtrl);
    home.enter();
    await settle();
    await t.ctx.nav.go('restaurantSearch');
    // Marks taken after leaving, so the loading entries and city requests of the normal start are
    // not counted against the reload that follows.
    const loadingBefore = t.recorded.loading.length;
    const citiesBefore = t.server.count('POST /country/allcity');
    // The results screen loads the dictionary again.
    await t.ctx.lang.load();
    await settle();
    expect(t.recorded.loading.slice(loadingBefore)).not.toContain('show Loading...');
    expect(t.server.count('POST /country/allcity')).toBe(citiesBefore);
    expect(t.recorded.alerts).toEqual([]);
  });

  it('each build starts with pickup again', async () => {
    const { home, screenCtx } = await start();
    home.selectOrderType('delivery');
    // A second controller over the same context, so anything kept in shared session or stores
    // could show up in it. The earlier choice of 'delivery' must not.
    const rebuilt = createHomeScreenCtrl(screenCtx());
    expect(rebuilt.state.myOrder.orderType).toBe('pickup');
  });

  it('the location link falls back to its fixed text', async () => {
    const { home, ctx } = await start();
    // Replaces the dictionary with a copy in which this one text is empty, leaving the other
    // entries as loaded; an empty text has to be treated like a missing one.
    ctx.i18n.MLanguages = {
      ...ctx.i18n.MLanguages,
      MOBILE_FRONT_VALUES_USE_MY_CURRENT_LOCATION: '',
    };
    expect(home.locationLinkText()).toBe('Use my current location');
  });
});
