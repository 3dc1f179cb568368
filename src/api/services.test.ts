/*
 * Checks the service layer built by createServices from both ends: what each operation puts on the
 * wire, and how it judges the reply. setUp wires the services to a recording fetch, so nothing
 * leaves the process; a test calls an operation, then inspects either the recorded request or the
 * returned result. Most cases sit in tables (catalogue, replies, entries, idReaders with idValues)
 * that a few it.each runners walk through, so a new case is usually a new row. The small Call
 * helpers let those tables treat different operations alike. The tests from the order list on also
 * cover the success rules, the shared PAYMENT_GATWAY_KEY record, HTTP caching and an absent
 * language id.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordingFetch, type CannedReply } from './test-recording-fetch';
import { createServices, type Services } from './services';
import { PAYMENT_GATWAY_KEY, fillPaymentGatewayKey } from './payment-gateway-key';
import { isEnvelopeOk, isFailureTrue, isSearchOk, parseStatus } from './reply';
import { shownStatusText, type ApiResult } from './result';

/**
 * Kept without a trailing slash because the expected addresses are made by joining this with
 * "/data/..."; configured addresses that do end in a slash have their own test.
 */
const API = 'http://api.test';
const SITE = 'http://site.test';
/**
 * The content-type header is compared whole with these two texts, so adding a charset suffix to a
 * request would fail the rows that use them.
 */
const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

/**
 * Every request made through one setUp gets the same reply, and an Error in place of a reply makes
 * the fetch fail as if no reply arrived. The default body {} lacks what many operations read, so
 * their result may well be a malformed failure; tests relying on the default look at the request
 * only. The default language '1' is where the lang and langid values in the expected queries come
 * from.
 */
function setUp(reply: CannedReply | Error = { body: {} }, lang = () => '1') {
  const rec = recordingFetch(() => reply);
  const svc = createServices({
    apiUrl: API,
    projectName: 'demo',
    rootUrl: SITE,
    lang,
    fetch: rec.fetch,
  });
  // The services and their recorder are made afresh on each call, so request counts never carry
  // over from one test to the next.
  return { svc, rec };
}

/**
 * An absent member does not mean the same for each field. Without query or body the runner skips
 * that comparison, while query {} demands that no parameter is sent. Without type the request must
 * carry no content-type at all, which is what the GET rows state.
 */
interface Sent {
  method: 'GET' | 'POST';
  url: string;
  query?: Record<string, string>;
  type?: string;
  body?: string;
}

/**
 * All three values are texts, so this one record can be the argument, the expected query and,
 * through JSON.stringify, the expected body. The body is compared as text, so the order of the
 * members matters too.
 */
const card = { cardid: 'card_1', customerid: 'cus_1', key: 'sk_test' };

// Every operation of the catalogue, with the request it must put on the wire.
const catalogue: {
  /**
   * Doubles as the test title and as a key: the "no operation throws" test leaves out rows whose
   * name starts with "OperatorSite.", so renaming such a row changes what that test covers.
   */
  name: string;
  /**
   * The replies differ in type from row to row, so the result is unknown here and is cast to
   * ApiResult where a test needs to look into it.
   */
  call: (s: Services) => Promise<unknown>;
  sent: Sent;
  /** The callers do not read the reply, so any successful body will do. */
  ignoresReply?: boolean;
}[] = [
  {
    name: 'UserSvc.signUp sends every field in the query and "{}" as its body',
    // Empty fields must still appear as empty parameters, and the number 3 travels as the text
    // '3'. The body is the two characters "{}" even though the content type announces a form.
    call: (s) =>
      s.UserSvc.signUp({
        name: 'Ana',
        email: 'ana@x.test',
        password: 'pw',
        lastName: '',
        country: '1',
        city: '1',
        street: '',
        postCode: '',
        landPhone: '',
        mobilePhone: '',
        apt: '',
        level: 3,
      }),
    sent: {
      method: 'POST',
      url: `${API}/data/user/demo/signup`,
      query: {
        lang: '1',
        name: 'Ana',
        email: 'ana@x.test',
        password: 'pw',
        lastName: '',
        country: '1',
        city: '1',
        street: '',
        postCode: '',
        landPhone: '',
        mobilePhone: '',
        apt: '',
        level: '3',
      },
      type: FORM,
      body: '{}',
    },
  },
  {
    name: 'UserSvc.updateUser',
    // Unlike the business operations, which move Id into the path, this one keeps Id in the query
    // along with the other fields.
    call: (s) =>
      s.UserSvc.updateUser({
        Id: 12,
        name: 'Ana',
        email: 'a@x.test',
        password: 'pw',
        lastName: 'Li',
        country: 1,
        city: 2,
        street: 'Main 1',
        postCode: '1000',
        landPhone: '555',
        mobilePhone: '666',
        apt: '4B',
      }),
    sent: {
      method: 'POST',
      url: `${API}/data/user/demo/update`,
      query: {
        lang: '1',
        Id: '12',
        name: 'Ana',
        email: 'a@x.test',
        password: 'pw',
        lastName: 'Li',
        country: '1',
        city: '2',
        street: 'Main 1',
        postCode: '1000',
        landPhone: '555',
        mobilePhone: '666',
        apt: '4B',
      },
      type: FORM,
      body: '{}',
    },
  },
  {
    name: 'UserSvc.login',
    // The space in the password is expected back as a space because the recorded query is compared
    // in decoded form; the row does not fix how the space is escaped in the address.
    call: (s) => s.UserSvc.login({ email: 'a@x.test', password: 'p w' }),
    sent: {
      method: 'GET',
      url: `${API}/data/user/demo/login`,
      query: { lang: '1', email: 'a@x.test', password: 'p w' },
    },
  },
  {
    name: 'BusinessSvc.getByCondition sends the empty address as an empty parameter',
    // Only address is empty here, and it must not be dropped: the runner compares the complete set
    // of parameters, so a missing address= fails just as an extra one would.
    call: (s) =>
      s.BusinessSvc.getByCondition({
        type: 'delivery',
        country: 'US',
        city: 'New York',
        address: '',
        latitude: 40.77,
        longitude: -73.96,
      }),
    sent: {
      method: 'GET',
      url: `${API}/data/business/demo/business`,
      query: {
        lang: '1',
        type: 'delivery',
        country: 'US',
        city: 'New York',
        address: '',
        latitude: '40.77',
        longitude: '-73.96',
      },
    },
  },
  {
    name: 'BusinessSvc.getInformation puts Id 57 in the path and not in the query',
    // Id leaves the query once it has become the path segment 57; repeating it as a parameter
    // would break the exact comparison of the query.
    call: (s) => s.BusinessSvc.getInformation({ Id: 57, latitude: 1, longitude: 1, zipCode: 1 }),
    sent: {
      method: 'GET',
      url: `${API}/data/business/demo/business/info/57`,
      query: { lang: '1', latitude: '1', longitude: '1', zipCode: '1' },
    },
  },
  {
    name: 'BusinessSvc.getReviews',
    call: (s) => s.BusinessSvc.getReviews({ Id: 57 }),
    sent: {
      method: 'GET',
      url: `${API}/data/business/demo/business/reviews/57`,
      query: { lang: '1' },
    },
  },
  {
    name: 'BusinessSvc.getOffers',
    call: (s) => s.BusinessSvc.getOffers({ Id: 57 }),
    sent: {
      method: 'GET',
      url: `${API}/data/business/demo/business/offers/57`,
      query: { lang: '1' },
    },
  },
  {
    name: 'BusinessSvc.getByNeighbourHood sends the language as langid',
    // The language goes out under langid alone. Sending lang as well would add a fourth parameter
    // and fail the row.
    call: (s) => s.BusinessSvc.getByNeighbourHood({ cityId: 3, neighbourhoodId: 9 }),
    sent: {
      method: 'GET',
      url: `${API}/data/business/demo/businessbyneighbourhood`,
      query: { langid: '1', cityId: '3', neighbourhoodId: '9' },
    },
  },
  {
    name: 'BusinessSvc.getPaymentmethod "0" binds businessId and lang in query and body',
    // The id is the text "0", so a check that drops falsy numbers would not show up here. The body
    // is compared character by character, which fixes both the order businessId, lang and the
    // quotes around the two values.
    call: (s) => s.BusinessSvc.getPaymentmethod({ businessId: '0' }),
    sent: {
      method: 'POST',
      url: `${API}/data/payment/demo/paymethodcall`,
      query: { businessId: '0', lang: '1' },
      type: JSON_TYPE,
      body: '{"businessId":"0","lang":"1"}',
    },
  },
  {
    name: 'MenuSvc.getInfo',
    call: (s) => s.MenuSvc.getInfo({ businessId: 57, timezone: 'America/New_York' }),
    sent: {
      method: 'GET',
      url: `${API}/data/menu/demo/menu`,
      query: { lang: '1', businessId: '57', timezone: 'America/New_York' },
    },
  },
  {
    name: 'ProductOptionSvc.getInfo',
    // The Id is used up by the path, leaving the language as the only parameter.
    call: (s) => s.ProductOptionSvc.getInfo({ Id: 801 }),
    sent: {
      method: 'GET',
      url: `${API}/data/product/demo/info/801`,
      query: { lang: '1' },
    },
  },
  {
    name: 'CheckoutInfoSvc.getInfo sends nothing',
    // The empty expected query is a real demand: this request carries no language, unlike the menu
    // or product requests.
    call: (s) => s.CheckoutInfoSvc.getInfo(),
    sent: { method: 'GET', url: `${API}/data/checkout/demo/checkout`, query: {} },
  },
  {
    name: 'ConfirmSvc.getInfo',
    ignoresReply: true,
    // An empty comment is still sent. In the ConfirmSvc test below the same call is made without
    // ordercomment, so the member is optional to the caller.
    call: (s) => s.ConfirmSvc.getInfo({ orderId: 512, ordercomment: '' }),
    sent: {
      method: 'GET',
      url: `${API}/data/order/demo/sendemail_order`,
      query: { orderId: '512', ordercomment: '', lang: '1' },
    },
  },
  {
    name: 'DiscountCouponSvc.getrecord binds code and total under other names',
    // The renaming applies to the query only: code becomes discount_Code and total becomes
    // total_amount, while the body keeps the caller's names and leaves 57 and 30 as numbers.
    call: (s) => s.DiscountCouponSvc.getrecord({ businessid: 57, code: 'SAVE5', total: 30 }),
    sent: {
      method: 'POST',
      url: `${API}/data/order/demo/discountcode`,
      query: { businessid: '57', discount_Code: 'SAVE5', total_amount: '30' },
      type: FORM,
      body: '{"businessid":57,"code":"SAVE5","total":30}',
    },
  },
  {
    name: 'OrderSvc.getOrderByUser puts the user id in the path',
    call: (s) => s.OrderSvc.getOrderByUser({ userId: 12 }),
    sent: { method: 'GET', url: `${API}/data/order/demo/list/12`, query: {} },
  },
  {
    name: 'OrderSvc.getOrderByUser without a user id goes to the list address alone',
    // With no user id the path must end at "list", with neither a trailing slash nor the word
    // "undefined" as a segment.
    call: (s) => s.OrderSvc.getOrderByUser({ userId: undefined }),
    sent: { method: 'GET', url: `${API}/data/order/demo/list`, query: {} },
  },
  {
    name: 'LanguageSvc.getLanguageList',
    // The list of languages is asked for without a language id, whereas the dictionary request in
    // the next row needs one to pick its texts.
    call: (s) => s.LanguageSvc.getLanguageList(),
    sent: { method: 'GET', url: `${API}/data/language/demo/list`, query: {} },
  },
  {
    name: 'LanguageSvc.getMultiLanguage',
    call: (s) => s.LanguageSvc.getMultiLanguage(),
    sent: { method: 'GET', url: `${API}/data/language/demo/multiLang`, query: { lang: '1' } },
  },
  {
    name: 'AllCityFech.getAllCity',
    // The caller passes nothing, so the language is the only content, and it is written both to
    // the query and to the JSON text of the body.
    call: (s) => s.AllCityFech.getAllCity(),
    sent: {
      method: 'POST',
      url: `${API}/data/country/demo/allcity`,
      query: { lang: '1' },
      type: FORM,
      body: '{"lang":"1"}',
    },
  },
  {
    name: 'AllNeighFech.getAllNeighbour',
    // The same record feeds both places but is encoded differently: city is '4' in the query and
    // the number 4 in the body, with lang placed before it.
    call: (s) => s.AllNeighFech.getAllNeighbour({ city: 4 }),
    sent: {
      method: 'POST',
      url: `${API}/data/business/demo/neighbourhoodbycity`,
      query: { lang: '1', city: '4' },
      type: FORM,
      body: '{"lang":"1","city":4}',
    },
  },
  {
    name: 'PushNotificationSvc.register sends the same record as query and body, businessid empty',
    ignoresReply: true,
    // Both device_type 0 and the empty businessid have to survive into query and body; leaving out
    // falsy values would lose them. The expected body also fixes the member order given here.
    call: (s) =>
      s.PushNotificationSvc.register({
        usrid: 12,
        device_token: 'tok',
        device_type: 0,
        businessid: '',
        device_apptype: 'TavrinApp',
      }),
    sent: {
      method: 'POST',
      url: `${API}/data/push/demo/register`,
      query: {
        usrid: '12',
        device_token: 'tok',
        device_type: '0',
        businessid: '',
        device_apptype: 'TavrinApp',
      },
      type: JSON_TYPE,
      body: '{"usrid":12,"device_token":"tok","device_type":0,"businessid":"","device_apptype":"TavrinApp"}',
    },
  },
  {
    name: 'PushNotificationSvc.enabled',
    ignoresReply: true,
    // enabled: 0 is the meaningful case, as it must arrive as '0' and not be treated as an absent
    // value. The body stays "{}", so the query is the only place where the choice is sent.
    call: (s) => s.PushNotificationSvc.enabled({ userId: '12', enabled: 0 }),
    sent: {
      method: 'POST',
      url: `${API}/data/push/demo/enable`,
      query: { userId: '12', enabled: '0' },
      type: FORM,
      body: '{}',
    },
  },
  {
    name: 'stripCardSvc.getCardByUser',
    call: (s) => s.stripCardSvc.getCardByUser({ userId: 12, key: 'sk_test' }),
    sent: {
      method: 'POST',
      url: `${API}/data/payment/demo/stripe/cardbyid`,
      query: { userId: '12', key: 'sk_test' },
      type: FORM,
      body: '{"userId":12,"key":"sk_test"}',
    },
  },
  {
    name: 'cardRecordSrv.cardRecord deletes',
    ignoresReply: true,
    call: (s) => s.cardRecordSrv.cardRecord(card),
    sent: {
      method: 'POST',
      url: `${API}/data/payment/demo/stripe/stripepaymentdeletecustomer`,
      query: card,
      type: FORM,
      body: JSON.stringify(card),
    },
  },
  {
    name: 'cardRecordSrv.setDefaultCardByUser',
    ignoresReply: true,
    call: (s) => s.cardRecordSrv.setDefaultCardByUser(card),
    sent: {
      method: 'POST',
      url: `${API}/data/payment/demo/stripe/stripepaymentdefaultcard`,
      query: card,
      type: FORM,
      body: JSON.stringify(card),
    },
  },
  {
    name: 'PaymentStripe.getPaymentinfoByUser',
    // This row states no expected body, so the runner compares only the method, address, query and
    // content type. userCount 0 must still appear in the query as '0'.
    call: (s) =>
      s.PaymentStripe.getPaymentinfoByUser({
        name: 'Ana',
        number: '4242424242424242',
        cvc: '123',
        exp_month: '04',
        exp_year: '2030',
        userId: 12,
        userCount: 0,
        key: 'sk_test',
        email: 'a@x.test',
      }),
    sent: {
      method: 'POST',
      url: `${API}/data/payment/demo/stripe/stripepaymentAddCustomer`,
      query: {
        name: 'Ana',
        number: '4242424242424242',
        cvc: '123',
        exp_month: '04',
        exp_year: '2030',
        userId: '12',
        userCount: '0',
        key: 'sk_test',
        email: 'a@x.test',
      },
      type: FORM,
    },
  },
  {
    name: 'PaymentStripe.payprocessProcess sends key in the body only',
    // The absence of key from the expected query is what the title claims: the comparison is
    // exact, so a key parameter in the address fails the row, while the expected body requires it.
    call: (s) =>
      s.PaymentStripe.payprocessProcess({
        orderDescription: 'ORDER-512',
        orderid: 512,
        amount: 52.2,
        key: 'sk_test',
        customer_id: 'cus_1',
      }),
    sent: {
      method: 'POST',
      url: `${API}/data/payment/demo/stripe/stripepaymentprocess`,
      query: {
        orderDescription: 'ORDER-512',
        orderid: '512',
        amount: '52.2',
        customer_id: 'cus_1',
      },
      type: FORM,
      body: '{"orderDescription":"ORDER-512","orderid":512,"amount":52.2,"key":"sk_test","customer_id":"cus_1"}',
    },
  },
  {
    name: 'paypalCardSvc.getCardifo',
    call: (s) => s.paypalCardSvc.getCardifo({ orderid: 512 }),
    sent: {
      method: 'POST',
      url: `${API}/data/payment/demo/paypaltransaction`,
      query: { orderid: '512' },
      type: FORM,
      body: '{"orderid":512}',
    },
  },
  {
    name: 'OperatorSite.sendBusinessEnquiry posts JSON to the web site',
    // The three OperatorSite operations go to rootUrl instead of apiUrl, without the project name
    // in the path and without a language parameter.
    call: (s) =>
      s.OperatorSite.sendBusinessEnquiry({
        firstName: 'Bo',
        LastName: 'Ek',
        restaurantName: 'Ek Deli',
        email: 'bo@x.test',
        phone: '555',
      }),
    sent: {
      method: 'POST',
      url: `${SITE}/email_send.php`,
      query: {},
      type: JSON_TYPE,
      body: '{"firstName":"Bo","LastName":"Ek","restaurantName":"Ek Deli","email":"bo@x.test","phone":"555"}',
    },
  },
  {
    name: 'OperatorSite.sendContact',
    call: (s) =>
      s.OperatorSite.sendContact({ customer: 'Ana', email: 'a@x.test', order: '', message: 'Hi' }),
    sent: {
      method: 'POST',
      url: `${SITE}/email_contact.php`,
      query: {},
      type: JSON_TYPE,
      body: '{"customer":"Ana","email":"a@x.test","order":"","message":"Hi"}',
    },
  },
  {
    name: 'OperatorSite.recoverPassword posts a form body',
    // The plus sign in the address is the point of this value. Left unescaped in a form body it
    // would be read back as a space, so it must be written as %2B, and the @ as %40.
    call: (s) => s.OperatorSite.recoverPassword('a+b@x.test'),
    sent: {
      method: 'POST',
      url: `${SITE}/panel/lib/front-main.php`,
      query: {},
      type: FORM,
      body: 'f=RecoverPassword&email=a%2Bb%40x.test',
    },
  },
];

describe('the catalogue on the wire', () => {
  it.each(catalogue)('$name', async ({ call, sent }) => {
    // The canned {} is not what most operations want to read, which does not matter here: a
    // malformed reply comes back as a result and not as an exception, and the request is recorded
    // either way.
    const { svc, rec } = setUp();
    await call(svc);
    const req = rec.only();
    expect(req.method).toBe(sent.method);
    // Origin and path are joined without the query string, which is compared separately below, so
    // the order of the parameters plays no part.
    expect(req.url.origin + req.url.pathname).toBe(sent.url);
    if (sent.query) {
      expect(Object.fromEntries(req.query)).toEqual(sent.query);
      // Object.fromEntries keeps one value per name, so a request with lang=1&lang=1 would pass
      // the comparison above. Counting the pairs catches it: two sent against one expected.
      expect(req.query).toHaveLength(Object.keys(sent.query).length);
    }
    // For rows without a type this expects undefined, so a GET that gains a content-type header
    // fails.
    expect(req.headers['content-type']).toBe(sent.type);
    // Compared against undefined and not by truthiness, so an expected empty body would still be
    // checked.
    if (sent.body !== undefined) expect(req.body).toBe(sent.body);
  });

  it('placing the order sends data, userId and an empty comment as form fields', async () => {
    const { svc, rec } = setUp();
    // A document handed over as text is taken as already encoded. Encoding it again would wrap it
    // in quotes and escape the inner ones, and the data field expected below would no longer
    // match.
    await svc.FormPostSvc.placeOrder('{"Total":52.2}', 12);
    const req = rec.only();
    expect(req.url.href).toBe(`${API}/data/order/demo/place`);
    expect(req.headers['content-type']).toBe(FORM);
    // Spreading the parsed body gives name and value pairs in the order sent, so this also fails
    // on a repeated field, a different order or a dropped empty comment.
    expect([...new URLSearchParams(req.body)]).toEqual([
      ['data', '{"Total":52.2}'],
      ['userId', '12'],
      ['comment', ''],
    ]);
  });

  it('the generic form sender posts any record to any address', async () => {
    const { svc, rec } = setUp({ body: { error: 'false' } });
    const reply = await svc.FormPostSvc.post(`${API}/x`, { a: 'b c' });
    // Form encoding writes the space in "b c" as a plus sign.
    expect(rec.only().body).toBe('a=b+c');
    // The generic sender returns the parsed body as it came; whether error 'false' counts as
    // success is left to the caller's own rule.
    expect(reply).toEqual({ ok: true, data: { error: 'false' } });
  });

  it('reads the language id at call time', async () => {
    let lang = '1';
    // The getter closes over the variable, so changing it between the two calls shows whether the
    // services ask for the language each time or keep the first answer. A kept one would give '1'
    // twice.
    const { svc, rec } = setUp({ body: {} }, () => lang);
    await svc.LanguageSvc.getMultiLanguage();
    lang = '19';
    await svc.LanguageSvc.getMultiLanguage();
    expect(rec.requests.map((r) => r.url.searchParams.get('lang'))).toEqual(['1', '19']);
  });

  // Both addresses are configured with a slash at the end, and the results must show a single
  // slash at the join, for API requests and for page links alike.
  it('tolerates a trailing slash in the configured addresses', async () => {
    const rec = recordingFetch();
    const svc = createServices({
      apiUrl: `${API}/`,
      projectName: 'demo',
      rootUrl: `${SITE}/`,
      lang: () => '1',
      fetch: rec.fetch,
    });
    await svc.CheckoutInfoSvc.getInfo();
    expect(rec.only().url.href).toBe(`${API}/data/checkout/demo/checkout`);
    expect(svc.OperatorSite.infoPageUrl('faq')).toBe(`${SITE}/faq.html`);
  });

  it('shares a recent checkout settings request only when asked to, and never a failed one', async () => {
    // The reply function reads this variable whenever it is called, so assigning to it further
    // down switches the server between success and failure without building new services.
    let status = 200;
    const body = { error: 'false', result: { checkout: {} } };
    const rec = recordingFetch(() => ({ status, body }));
    const svc = createServices({
      apiUrl: API,
      projectName: 'demo',
      rootUrl: SITE,
      lang: () => '1',
      fetch: rec.fetch,
    });
    // Only Date is replaced, since the age of a kept reply is what the test controls. Promises and
    // real timers keep running, so the awaits below still settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await svc.CheckoutInfoSvc.getInfo();
      // The argument is the greatest age in milliseconds that the caller accepts. No fake time has
      // passed since the first request, so its reply is shared and the count stays at 1.
      expect((await svc.CheckoutInfoSvc.getInfo(30_000)).ok).toBe(true);
      expect(rec.requests).toHaveLength(1);
      // Moves the clock one millisecond beyond the accepted 30,000, so the next call with the same
      // limit must fetch again and the count becomes 2.
      vi.advanceTimersByTime(30_001);
      await svc.CheckoutInfoSvc.getInfo(30_000);
      expect(rec.requests).toHaveLength(2);
      // Without an argument the caller wants a fresh reply, even though request 2 was made at this
      // same fake moment; the count becomes 3.
      await svc.CheckoutInfoSvc.getInfo();
      expect(rec.requests).toHaveLength(3);
      status = 500;
      // Request 4 fails with status 500 and must not be handed to later callers.
      await svc.CheckoutInfoSvc.getInfo();
      status = 200;
      // This has to be request 5. A count of 4 would mean that an earlier reply was reused, either
      // the failed one or the good one from request 3, so a failure also ends the sharing of the
      // success before it.
      expect((await svc.CheckoutInfoSvc.getInfo(30_000)).ok).toBe(true);
      expect(rec.requests).toHaveLength(5);
    } finally {
      // Runs even when an expectation above throws; otherwise the frozen Date would stay in place
      // for the tests that follow.
      vi.useRealTimers();
    }
  });

  it('builds the PayPal page and information page addresses', () => {
    const { svc } = setUp();
    expect(svc.paypalPageUrl(512)).toBe(`${API}/data/payment/demo/paypalcustom?id=512`);
    // Page names are not simply file names: 'terms' leads to terms_conditions.html and 'about' to
    // about_us.html, while 'faq' maps to faq.html in the test above.
    expect(svc.OperatorSite.infoPageUrl('terms')).toBe(`${SITE}/terms_conditions.html`);
    expect(svc.OperatorSite.infoPageUrl('about')).toBe(`${SITE}/about_us.html`);
  });
});

/**
 * Gives operations with different arguments and reply types one shape, so that a table row can
 * hold any of them and the runner can read ok and failure without a cast.
 */
type Call = (s: Services) => Promise<ApiResult<unknown>>;

const getByCondition: Call = (s) => s.BusinessSvc.getByCondition({ type: 'pickup' });
const getInformation: Call = (s) => s.BusinessSvc.getInformation({ Id: 1 });
const getReviews: Call = (s) => s.BusinessSvc.getReviews({ Id: 1 });
const getOffers: Call = (s) => s.BusinessSvc.getOffers({ Id: 1 });
const login: Call = (s) => s.UserSvc.login({ email: 'e', password: 'p' });
/**
 * Takes the id first because the replies are judged differently by it: the rows with '5' are held
 * to register.paystatus, while '0', the operator's own settings, is held to
 * register.paydtl.ionicstripe.
 */
const getPaymentmethod =
  (id: string): Call =>
  (s) =>
    s.BusinessSvc.getPaymentmethod({ businessId: id });
const getCardByUser: Call = (s) => s.stripCardSvc.getCardByUser({ userId: 1, key: 'k' });
/**
 * The amounts and ids are fillers, since the tests that use this call look at the canned reply or
 * at the cache mode and not at the values sent.
 */
const charge: Call = (s) =>
  s.PaymentStripe.payprocessProcess({
    orderDescription: 'ORDER-1',
    orderid: 1,
    amount: 1,
    key: 'k',
    customer_id: 'c',
  });
const paypalCheck: Call = (s) => s.paypalCardSvc.getCardifo({ orderid: 1 });
const product: Call = (s) => s.ProductOptionSvc.getInfo({ Id: 1 });

// A reply that claims success by its callers' rule but lacks what they then read is malformed;
// a reply that reports failure by that rule passes through, for the screen to word.
const replies: { name: string; call: Call; body: unknown; problem: string | null }[] = [
  {
    name: 'a search success without businesses',
    call: getByCondition,
    body: { message: 'success', error: false },
    problem: "The server's reply lacks result.businesses",
  },
  {
    name: 'a refused search',
    call: getByCondition,
    body: { message: 'No businesses here', error: 'true' },
    problem: null,
  },
  {
    name: 'information success without business',
    call: getInformation,
    body: { error: 'false', result: {} },
    problem: "The server's reply lacks result.business",
  },
  {
    name: 'refused information',
    call: getInformation,
    body: { error: 'true', message: 'closed' },
    problem: null,
  },
  {
    name: 'reviews that do not fail without a reviews list',
    call: getReviews,
    body: { error: 'false', result: {} },
    problem: "The server's reply lacks result.reviews",
  },
  { name: 'reviews failing with "true"', call: getReviews, body: { error: 'true' }, problem: null },
  {
    name: 'offers whose list is not a list',
    call: getOffers,
    body: { error: 'false', result: { offers: 'none' } },
    problem: "The server's reply has result.offers that is not a list",
  },
  {
    name: 'a sign-in success whose user has no id',
    call: login,
    body: { error: 'false', result: { user: { name: 'x' } } },
    problem: "The server's reply lacks result.user.id",
  },
  {
    name: 'a sign-in with error boolean false passes through as a refusal',
    call: login,
    body: { error: false },
    problem: null,
  },
  {
    name: 'a sign-up success without user',
    // An empty record is cast to the parameter type because only the canned reply matters to this
    // row; the fields of a sign-up are covered by the catalogue.
    call: (s) => s.UserSvc.signUp({} as Parameters<Services['UserSvc']['signUp']>[0]),
    body: { message: 'success' },
    problem: "The server's reply lacks result.user",
  },
  {
    name: 'payment settings without register',
    call: getPaymentmethod('5'),
    body: {},
    problem: "The server's reply lacks register",
  },
  {
    name: 'payment settings whose register does not parse',
    call: getPaymentmethod('5'),
    body: { register: '{paystatus:' },
    problem: "The server's reply has a register that is not JSON text",
  },
  {
    name: 'payment settings whose register parses to a text',
    call: getPaymentmethod('5'),
    body: { register: '"t"' },
    problem: "The server's reply has a register that is not a record",
  },
  {
    name: 'business payment settings whose paystatus is a text',
    call: getPaymentmethod('5'),
    body: { register: '{"paystatus":"t"}' },
    problem: "The server's reply has register.paystatus that is not a record",
  },
  {
    name: 'operator payment settings without the Stripe part',
    call: getPaymentmethod('0'),
    body: { register: '{"paystatus":{"cash":"t"}}' },
    problem: "The server's reply lacks register.paydtl.ionicstripe",
  },
  {
    name: 'a product success without options',
    call: product,
    body: { error: 'false', result: { product: { id: 1, name: 'Pizza' } } },
    problem: "The server's reply lacks result.product.options",
  },
  { name: 'a product reply without a flag', call: product, body: {}, problem: null },
  {
    name: 'a card list without status',
    call: getCardByUser,
    body: { register: [] },
    problem: "The server's reply lacks status",
  },
  {
    name: 'a card list with status "true" and cards that are not a list',
    call: getCardByUser,
    body: { status: 'true', register: 'none' },
    problem: "The server's reply has register that is not a list",
  },
  {
    name: 'a card list with status false and anything under register',
    call: getCardByUser,
    body: { status: false, register: 'none' },
    problem: null,
  },
  {
    name: 'a card list with status true and no register at all',
    call: getCardByUser,
    body: { status: true },
    problem: null,
  },
  {
    name: 'a refused charge with a text under register',
    call: charge,
    body: { status: 'false', register: 'card declined' },
    problem: null,
  },
  {
    name: 'a PayPal check with status true and no transaction id',
    call: paypalCheck,
    body: { status: true },
    problem: "The server's reply lacks paypaltx_value",
  },
  {
    name: 'a JSON list in place of the reply object',
    call: getByCondition,
    body: [],
    problem: "The server's reply is not a JSON object",
  },
];

/**
 * These calls, like the group above, carry just enough arguments to be sent. Which reply they meet
 * is decided by the row that names them.
 */
const getAllCity: Call = (s) => s.AllCityFech.getAllCity();
const getAllNeighbour: Call = (s) => s.AllNeighFech.getAllNeighbour({ city: 5 });
const byNeighbourhood: Call = (s) =>
  s.BusinessSvc.getByNeighbourHood({ cityId: 5, neighbourhoodId: 51 });
const menu: Call = (s) => s.MenuSvc.getInfo({ businessId: 1, timezone: 'UTC' });
const languages: Call = (s) => s.LanguageSvc.getLanguageList();
const dictionary: Call = (s) => s.LanguageSvc.getMultiLanguage();
const checkout: Call = (s) => s.CheckoutInfoSvc.getInfo();
const orders: Call = (s) => s.OrderSvc.getOrderByUser({ userId: 1 });
const discount: Call = (s) => s.DiscountCouponSvc.getrecord({ businessid: 1, code: 'X', total: 1 });
const placeOrder: Call = (s) => s.FormPostSvc.placeOrder('{}', 1);

/**
 * The smallest business entry the checks accept: an id and a name under info. Rows spread it and
 * add or spoil one member, so the path in the expected message can only point at that member.
 */
const ENTRY = { id: 1, info: { name: 'Casa' } };
/**
 * An id and a name are enough for a dish; category and ingredients are judged only in the rows
 * that add them.
 */
const DISH = { id: 10, name: 'Margherita' };
/**
 * A complete option with one choice. Rows replace either a member of the option or its objects
 * list, and the id table reuses objects[0] to build a choice with a different id.
 */
const OPTION = {
  optionId: 1,
  optionText: 'Size',
  minSel: '1',
  maxSel: '1',
  conditional: 'no',
  respectTo: '',
  objects: [{ choiceId: 1, choiceName: 'Large', price: '1.50' }],
};
/**
 * A complete saved card. Its id is text that is not a number, which the card check allows although
 * the ids of businesses, dishes or orders must be whole numbers.
 */
const CARD = {
  id: 'card_1',
  customerid: 'cus_1',
  default_source: true,
  customerDatalast4: '4242',
  customerDatabrand: 'Visa',
};
/**
 * The four marks are numbers, and the row that turns quality into '5' expects a refusal: marks get
 * no leeway for numbers written as text, unlike ids.
 */
const REVIEW = {
  userName: 'Ana',
  date: '2017-01-01',
  quality: 5,
  delivery: 4,
  dealer: 3,
  package: 2,
};

// Each reply is whole but for one entry: the screens would trip over that entry later, so the
// check must refuse the reply now. The good form of each fixture passes.
const entries: { name: string; call: Call; body: unknown; problem: string | null }[] = [
  {
    name: 'a city list',
    call: getAllCity,
    body: {
      city: [
        { id: 5, name: 'Villamar' },
        { id: '6', name: 'Puerto' },
      ],
    },
    problem: null,
  },
  {
    name: 'a city list holding null',
    call: getAllCity,
    body: { city: [{ id: 5, name: 'Villamar' }, null] },
    problem: "The server's reply lacks city[1]",
  },
  {
    name: 'a city without a name',
    call: getAllCity,
    body: { city: [{ id: 5 }] },
    problem: "The server's reply lacks city[0].name",
  },
  {
    name: 'a city whose id is a record',
    call: getAllCity,
    body: { city: [{ id: {}, name: 'Villamar' }] },
    problem: "The server's reply has city[0].id that is not a number or a text",
  },
  {
    name: 'a neighbourhood list holding a text',
    call: getAllNeighbour,
    body: { result: { neighborhood: ['Old Town'] } },
    problem: "The server's reply has result.neighborhood[0] that is not a record",
  },
  {
    name: 'a search whose business is null',
    call: getByCondition,
    body: { message: 'success', error: false, result: { businesses: [ENTRY, null] } },
    problem: "The server's reply lacks result.businesses[1]",
  },
  {
    name: 'a search whose business has no name',
    call: getByCondition,
    body: { message: 'success', error: false, result: { businesses: [{ id: 1, info: {} }] } },
    problem: "The server's reply lacks result.businesses[0].info.name",
  },
  {
    name: 'a search whose business sends its distance as a text',
    call: getByCondition,
    body: {
      message: 'success',
      error: false,
      result: { businesses: [{ ...ENTRY, distance: '1.2' }] },
    },
    problem: "The server's reply has result.businesses[0].distance that is not a number",
  },
  {
    name: 'a search whose business opens without a minute',
    call: getByCondition,
    body: {
      message: 'success',
      error: false,
      result: {
        businesses: [
          { ...ENTRY, openTime: { opens: { hour: 9 }, closes: { hour: 17, minute: 0 } } },
        ],
      },
    },
    problem: "The server's reply lacks result.businesses[0].openTime.opens.minute",
  },
  {
    name: 'a search whose business has no hours today',
    call: getByCondition,
    body: {
      message: 'success',
      error: false,
      result: { businesses: [{ ...ENTRY, openTime: null }] },
    },
    problem: null,
  },
  {
    name: 'a refused search with junk in place of its list',
    call: getByCondition,
    body: { message: 'no service', error: true, result: { businesses: [null] } },
    problem: null,
  },
  {
    name: 'a neighbourhood search without its text',
    call: byNeighbourhood,
    body: { searchbusiness: [], searchcount: '0' },
    problem: "The server's reply lacks searchtext",
  },
  {
    name: 'information whose photo has no link',
    call: getInformation,
    body: { error: 'false', result: { business: { ...ENTRY, photos: [{}] } } },
    problem: "The server's reply lacks result.business.photos[0].link",
  },
  {
    name: 'information with only an id and a name',
    call: getInformation,
    body: { error: 'false', result: { business: ENTRY } },
    problem: null,
  },
  {
    name: 'information whose schedule is not JSON text',
    call: getInformation,
    body: { error: 'false', result: { business: { ...ENTRY, schedule: { sdays: [] } } } },
    problem: "The server's reply has result.business.schedule that is not a text",
  },
  {
    name: 'a review whose mark is a text',
    call: getReviews,
    body: { error: 'false', result: { reviews: [REVIEW, { ...REVIEW, quality: '5' }] } },
    problem: "The server's reply has result.reviews[1].quality that is not a number",
  },
  {
    name: 'an offer list holding null',
    call: getOffers,
    body: { error: 'false', result: { offers: [null] } },
    problem: "The server's reply lacks result.offers[0]",
  },
  {
    name: 'a menu with only ids and names',
    call: menu,
    body: { error: 'false', result: { categories: [{ id: 1, name: 'Pizzas' }], dishes: [DISH] } },
    problem: null,
  },
  {
    name: 'a menu whose category is null',
    call: menu,
    body: { error: 'false', result: { categories: [null], dishes: [] } },
    problem: "The server's reply lacks result.categories[0]",
  },
  {
    name: 'a dish whose ingredients are a number',
    call: menu,
    body: { error: 'false', result: { categories: [], dishes: [{ ...DISH, ingredients: 3 }] } },
    problem:
      "The server's reply has result.dishes[0].ingredients that is not a text or a list of texts",
  },
  {
    name: 'a product',
    call: product,
    body: { error: 'false', result: { product: { id: 1, name: 'Pizza', options: [OPTION] } } },
    problem: null,
  },
  {
    name: 'a product whose choice has no name',
    call: product,
    body: {
      error: 'false',
      result: {
        product: {
          id: 1,
          name: 'Pizza',
          options: [{ ...OPTION, objects: [{ choiceId: 1, price: '0' }] }],
        },
      },
    },
    problem: "The server's reply lacks result.product.options[0].objects[0].choiceName",
  },
  {
    name: 'a language list without a default',
    call: languages,
    body: {
      error: 'false',
      result: { languages: [{ id: 1, langText: 'English', enabled: true }] },
    },
    problem: null,
  },
  {
    name: 'a language list holding null',
    call: languages,
    body: { error: 'false', result: { default: { id: 1 }, languages: [null] } },
    problem: "The server's reply lacks result.languages[0]",
  },
  {
    name: 'a language enabled by a text',
    call: languages,
    body: {
      error: 'false',
      result: { languages: [{ id: 1, langText: 'English', enabled: 'true' }] },
    },
    problem: "The server's reply has result.languages[0].enabled that is not true or false",
  },
  {
    name: 'a dictionary holding a number',
    call: dictionary,
    body: { error: 'false', result: { languages: { MOBILE_ERROR: 'Error', MOBILE_OK: 1 } } },
    problem: "The server's reply has result.languages.MOBILE_OK that is not a text",
  },
  {
    name: 'checkout settings whose field is switched by a text',
    call: checkout,
    body: {
      error: 'false',
      result: { checkout: { Phone: { field_name: 'Phone', status: 'true' } } },
    },
    problem: "The server's reply has result.checkout.Phone.status that is not true or false",
  },
  {
    name: 'an order list holding a text',
    call: orders,
    body: { error: 'false', result: { orders: ['junk'] } },
    problem: "The server's reply has result.orders[0] that is not a record",
  },
  {
    name: 'an order list in which one order lacks its date and status',
    call: orders,
    body: {
      error: 'false',
      result: { orders: [{ id: 1 }, { id: 2, date: '2017-03-05 14:30:00', status: 0 }] },
    },
    problem: null,
  },
  {
    name: 'a placed order whose id is a record',
    call: placeOrder,
    body: { error: 'false', result: { orderId: {} } },
    problem: "The server's reply has result.orderId that is not a whole number or its text",
  },
  {
    name: 'an accepted discount whose rate is a record',
    call: discount,
    body: { status: true, discountcode: 'X', discountrate: {} },
    problem: "The server's reply has discountrate that is not a number or a text",
  },
  {
    name: 'a refused discount with anything else',
    call: discount,
    body: { status: false, discountrate: {} },
    problem: null,
  },
  {
    name: 'a card list whose card has no customer',
    call: getCardByUser,
    body: { status: true, register: [CARD, { ...CARD, customerid: undefined }] },
    problem: "The server's reply lacks register[1].customerid",
  },
  {
    name: 'a charge whose failure message is a number',
    call: charge,
    body: { status: true, register: { failure_message: -1 } },
    problem: "The server's reply has register.failure_message that is not a text",
  },
  {
    name: 'a sign-in whose user is enabled by a number',
    call: login,
    body: { error: 'false', result: { user: { id: 1, enabled: 0 } } },
    problem: "The server's reply has result.user.enabled that is not true or false",
  },
];

// Each id a screen reads, placed in an otherwise good reply: `at` is where the id sits.
const idReaders: { reader: string; call: Call; at: string; body: (id: unknown) => unknown }[] = [
  {
    reader: 'the search',
    call: getByCondition,
    at: 'result.businesses[1].id',
    // The tested id sits in the second entry, after a good one, so the expected path with [1] also
    // shows that the check goes past the first entry and reports the right index.
    body: (id) => ({
      message: 'success',
      error: false,
      result: { businesses: [ENTRY, { ...ENTRY, id }] },
    }),
  },
  {
    reader: 'the neighbourhood search',
    call: byNeighbourhood,
    at: 'searchbusiness[0].id',
    // This reply has its list at the top level, without the result wrapper and without an error
    // flag, so the path starts at searchbusiness. searchtext has to be present or the reply would
    // be refused for that instead.
    body: (id) => ({ searchbusiness: [{ ...ENTRY, id }], searchcount: 1, searchtext: 'Old Town' }),
  },
  {
    reader: 'the business information',
    call: getInformation,
    at: 'result.business.id',
    body: (id) => ({ error: 'false', result: { business: { ...ENTRY, id } } }),
  },
  {
    reader: 'a menu category',
    call: menu,
    at: 'result.categories[0].id',
    body: (id) => ({
      error: 'false',
      result: { categories: [{ id, name: 'Pizzas' }], dishes: [] },
    }),
  },
  {
    reader: 'a dish',
    call: menu,
    at: 'result.dishes[0].id',
    body: (id) => ({ error: 'false', result: { categories: [], dishes: [{ ...DISH, id }] } }),
  },
  {
    reader: "a dish's category",
    call: menu,
    at: 'result.dishes[0].category',
    // Here the id under test is a reference to a category, not the dish's own id, which stays at
    // the valid 10 from DISH.
    body: (id) => ({
      error: 'false',
      result: { categories: [], dishes: [{ ...DISH, category: id }] },
    }),
  },
  {
    reader: 'a product',
    call: product,
    at: 'result.product.id',
    body: (id) => ({ error: 'false', result: { product: { id, name: 'Pizza', options: [] } } }),
  },
  {
    reader: 'an option',
    call: product,
    at: 'result.product.options[0].optionId',
    // The parameter carries the name of the member, so the shorthand after the spread overrides
    // OPTION's own optionId; placed before the spread it would be overwritten by 1.
    body: (optionId) => ({
      error: 'false',
      result: { product: { id: 1, name: 'Pizza', options: [{ ...OPTION, optionId }] } },
    }),
  },
  {
    reader: 'a choice',
    call: product,
    at: 'result.product.options[0].objects[0].choiceId',
    // Two nested spreads keep the option and its choice valid except for choiceId, so a refusal
    // can only come from that member.
    body: (choiceId) => ({
      error: 'false',
      result: {
        product: {
          id: 1,
          name: 'Pizza',
          options: [{ ...OPTION, objects: [{ ...OPTION.objects[0], choiceId }] }],
        },
      },
    }),
  },
  {
    reader: 'an order of the list',
    call: orders,
    at: 'result.orders[0].id',
    // An order needs nothing but its id to be accepted, which keeps this reply free of other
    // reasons for refusal.
    body: (id) => ({ error: 'false', result: { orders: [{ id }] } }),
  },
  {
    reader: 'a placed order',
    call: placeOrder,
    at: 'result.orderId',
    body: (orderId) => ({ error: 'false', result: { orderId } }),
  },
];

// A server may write an id as a number or as its text; anything else is no id at all.
const idValues: { value: unknown; ok: boolean }[] = [
  { value: 61, ok: true },
  { value: '61', ok: true },
  { value: 0, ok: true },
  { value: '0', ok: true },
  { value: '007', ok: true },
  { value: '61a', ok: false },
  { value: ' 61', ok: false },
  { value: '6.5', ok: false },
  { value: 6.5, ok: false },
  { value: -1, ok: false },
  { value: '-1', ok: false },
  { value: '', ok: false },
  { value: Number.MAX_SAFE_INTEGER + 2, ok: false },
  { value: true, ok: false },
  { value: [61], ok: false },
  { value: { id: 61 }, ok: false },
];

/**
 * Crosses each reader with each value: 11 readers and 16 values make 176 tests. The value is shown
 * as JSON so that the titles tell 61 from "61". The largest number, MAX_SAFE_INTEGER + 2, is
 * rounded to 9007199254740992 and is refused because whole numbers are no longer exact in that
 * range.
 */
const idCases = idReaders.flatMap((r) =>
  idValues.map((v) => ({ ...r, ...v, shown: JSON.stringify(v.value) })),
);

describe('ids in replies', () => {
  it.each(idCases)('$reader with the id $shown is accepted: $ok', async (c) => {
    const { svc } = setUp({ body: c.body(c.value) });
    const reply = await c.call(svc);
    if (c.ok) {
      expect(reply.ok).toBe(true);
    } else {
      // For an accepted reply the expression is false, which cannot match the expected record, so
      // the test fails as it should. The && also narrows the type, so failure can be read without
      // a cast.
      expect(!reply.ok && reply.failure).toMatchObject({
        kind: 'malformed',
        message: `The server's reply has ${c.at} that is not a whole number or its text`,
      });
    }
  });

  it('an absent or null dish category is no category, not a broken menu', async () => {
    // The rule for ids applies to a category only when one is given. An empty text does count as
    // given and is refused, as the id table shows for this reader.
    for (const category of [undefined, null]) {
      const { svc } = setUp({
        body: { error: 'false', result: { categories: [], dishes: [{ ...DISH, category }] } },
      });
      expect((await menu(svc)).ok).toBe(true);
    }
  });

  it('keeps a text id as text, so requests send it back as it came', async () => {
    const { svc } = setUp({
      body: { message: 'success', error: false, result: { businesses: [{ ...ENTRY, id: '61' }] } },
    });
    const reply = await svc.BusinessSvc.getByCondition({ type: 'delivery' });
    // toBe tells '61' from 61, so converting ids to numbers on the way in would fail here.
    // Conversion would also turn an accepted id such as '007' into 7, and a later request would
    // then name a different id.
    expect(reply.ok && reply.data.result?.businesses[0].id).toBe('61');
  });

  it.each([
    { name: "the card store's own text", id: 'card_1', ok: true },
    { name: 'a whole number', id: 61, ok: true },
    { name: 'its text', id: '61', ok: true },
    { name: 'a fraction', id: 6.5, ok: false },
    { name: 'a record', id: {}, ok: false },
  ])('a saved card whose id is $name is accepted: $ok', async ({ id, ok }) => {
    // Saved cards follow a wider rule than the other ids: any of the texts tried here will do,
    // while a number still has to be whole. The expected message differs accordingly, ending in
    // "or a text" instead of "or its text".
    const { svc } = setUp({ body: { status: true, register: [{ ...CARD, id }] } });
    const reply = await getCardByUser(svc);
    // Reduces the result to null or its message, so one comparison covers both outcomes and a
    // wrong refusal prints its reason.
    expect(reply.ok ? null : reply.failure.message).toBe(
      ok ? null : "The server's reply has register[0].id that is not a whole number or a text",
    );
  });
});

describe('reply checks', () => {
  // Both tables share one row shape, so a single runner serves the rules about a whole reply and
  // those about single entries.
  it.each([...replies, ...entries])('$name', async ({ call, body, problem }) => {
    const { svc } = setUp({ body });
    const reply = await call(svc);
    if (problem === null) {
      // A null problem says only that the reply is let through. It may still report a refusal,
      // such as error 'true', which the screen then has to read from the data.
      expect(reply.ok).toBe(true);
    } else {
      expect(!reply.ok && reply.failure).toMatchObject({ kind: 'malformed', message: problem });
    }
  });

  it.each([
    { name: 'fetch rejects', reply: new TypeError('offline'), kind: 'transport' },
    { name: 'a 500 with its text', reply: { status: 500, statusText: 'Boom' }, kind: 'status' },
    { name: 'a body that is not JSON', reply: { body: 'Fatal error' }, kind: 'malformed' },
  ])('no operation throws when $name', async ({ reply, kind }) => {
    const { svc } = setUp(reply as CannedReply | Error);
    // The web-site operations are left out because they do not ask for JSON: a plain text body is
    // an ordinary success for them, so the malformed expectation would not hold.
    for (const c of catalogue.filter((entry) => !entry.name.startsWith('OperatorSite.'))) {
      const result = (await c.call(svc)) as ApiResult<unknown>;
      // Text that is not JSON is a failure only for operations whose reply is read. The rows
      // marked ignoresReply succeed on it, but they still have to report a transport or status
      // failure.
      const expected = kind === 'malformed' && c.ignoresReply ? 'ok' : kind;
      // All operations run inside one test, so the row's name is passed along to show which of
      // them broke the expectation.
      expect(result.ok ? 'ok' : result.failure.kind, c.name).toBe(expected);
    }
  });

  it('a language id that cannot be read fails the call instead of throwing', async () => {
    // The language is read while the request is being put together, so an exception from the
    // getter has to become an 'invalid' failure with status 0, and nothing may reach fetch.
    const { svc, rec } = setUp({ body: {} }, () => {
      throw new Error('storage unavailable');
    });
    const reply = await svc.MenuSvc.getInfo({ businessId: 1, timezone: 'UTC' });
    expect(!reply.ok && reply.failure).toMatchObject({ kind: 'invalid', status: 0 });
    expect(rec.requests).toHaveLength(0);
  });

  it('an order document with a non-finite amount is not sent', async () => {
    const { svc, rec } = setUp();
    // Plain JSON encoding would turn NaN into null without complaint and the order would go out
    // without its total. The document is refused before sending instead, and the message has to
    // name the member at fault.
    const reply = await svc.FormPostSvc.placeOrder({ Total: Number.NaN } as never, 1);
    expect(!reply.ok && reply.failure.kind).toBe('invalid');
    expect(!reply.ok && reply.failure.message).toContain('Total');
    expect(rec.requests).toHaveLength(0);
  });

  it('replies not read by their callers accept any successful body', async () => {
    const { svc } = setUp({ body: 'Mail sent' });
    const confirm = await svc.ConfirmSvc.getInfo({ orderId: 1 });
    // A body that is not JSON is handed over as its text when nobody depends on its shape.
    expect(confirm).toEqual({ ok: true, data: 'Mail sent' });
    expect((await svc.OperatorSite.sendContact({} as never)).ok).toBe(true);
  });

  it('the web-site forms fail on an error status', async () => {
    const { svc } = setUp({ status: 404 });
    const reply = await svc.OperatorSite.sendBusinessEnquiry({} as never);
    // The web-site operations accept any body but not any status: a 404 is still a failure, with
    // its status text kept for the screen.
    expect(!reply.ok && reply.failure).toMatchObject({ kind: 'status', statusText: 'Not Found' });
  });

  it.each([
    { name: 'lower-case ok', text: 'ok: mail sent', recovered: true },
    { name: 'capital OK', text: 'OK', recovered: false },
    { name: 'a refusal', text: 'Email not found', recovered: false },
  ])('password recovery: $name', async ({ text, recovered }) => {
    const { svc } = setUp({ body: text });
    // A refusal by the server is still a successful request, so ok is true in all three rows and
    // the answer lies in recovered. The match is case-sensitive: 'ok: mail sent' counts as
    // recovered, 'OK' does not.
    expect(await svc.OperatorSite.recoverPassword('a@x.test')).toEqual({
      ok: true,
      data: { text, recovered },
    });
  });
});

describe('the order list', () => {
  it('reads each document, keeping a damaged one marked', async () => {
    // Each order's data is JSON text inside the JSON reply and needs a second parse. The second
    // order's text breaks off after "Total":, so that parse fails for it alone.
    const body = {
      error: 'false',
      result: {
        orders: [
          { id: 9, date: '2017-03-05 14:30:00', status: 3, data: '{"Total":52.2}' },
          { id: 10, date: '2017-03-06 10:00:00', status: 1, data: '{"Total":' },
        ],
      },
    };
    const { svc } = setUp({ body });
    const reply = await svc.OrderSvc.getOrderByUser({ userId: 12 });
    // The throw stops the test early and also narrows the type, so that result.orders can be read
    // below without further checks.
    if (!reply.ok || !isEnvelopeOk(reply.data)) throw new Error('expected a list');
    const [first, second] = reply.data.result.orders;
    expect(first).toMatchObject({ id: 9, status: 3, data: { Total: 52.2 } });
    expect(first.dataError).toBeUndefined();
    // One unreadable document must not cost the diner the whole list: the order keeps its id, its
    // data becomes null, and dataError is the mark that tells it from a readable one.
    expect(second).toMatchObject({
      id: 10,
      data: null,
      dataError: "The order's document is not JSON",
    });
  });

  it('passes a refusal through untouched', async () => {
    const { svc } = setUp({ body: { error: 'true', message: 'no user' } });
    // At this level ok means that a usable reply arrived. The refusal inside it is found by
    // isEnvelopeOk, and the missing list of orders is no fault in a reply that claims no success.
    expect(await svc.OrderSvc.getOrderByUser({ userId: undefined })).toEqual({
      ok: true,
      data: { error: 'true', message: 'no user' },
    });
  });
});

describe('success rules', () => {
  it.each([
    { name: 'the text "false"', error: 'false', ok: true },
    { name: 'the boolean false', error: false, ok: false },
    { name: 'the text "true"', error: 'true', ok: false },
    { name: 'no flag', error: undefined, ok: false },
  ])('envelope: $name', ({ error, ok }) => {
    // Only the text "false" means success. The boolean false does not, which is why the sign-in
    // row with error: false above passes through as a refusal.
    expect(isEnvelopeOk({ error })).toBe(ok);
  });

  it.each([
    { name: 'boolean false', error: false, message: 'success', ok: true },
    { name: 'zero', error: 0, message: 'success', ok: true },
    { name: 'text zero', error: '0', message: 'success', ok: true },
    { name: 'empty text', error: '', message: 'success', ok: true },
    { name: 'the text "false"', error: 'false', message: 'success', ok: false },
    { name: 'null', error: null, message: 'success', ok: false },
    { name: 'a failure message', error: false, message: 'No result', ok: false },
  ])('business search: $name', ({ error, message, ok }) => {
    // The search rule is nearly the reverse of the envelope's. The rows agree with JavaScript's
    // loose error == false: false, 0, '0' and '' count as no error, while null and the text
    // "false" do not. The message must be 'success' as well.
    expect(isSearchOk({ error, message })).toBe(ok);
  });

  it('reviews and offers fail exactly on the text "true"', () => {
    expect(isFailureTrue({ error: 'true' })).toBe(true);
    // A boolean true is not taken for a failure here, and neither is a missing flag. Reviews and
    // offers therefore count as claiming success in those cases and must bring their list.
    expect(isFailureTrue({ error: true })).toBe(false);
    expect(isFailureTrue({})).toBe(false);
  });

  it.each([
    { status: true, ok: true },
    { status: 'true', ok: true },
    { status: false, ok: false },
    { status: 'false', ok: false },
    { status: 1, ok: false },
  ])('gateway status $status', ({ status, ok }) => {
    // Accepts a status as a boolean or as its text. The number 1 is no success, so this is not a
    // test for truthiness.
    expect(parseStatus(status)).toBe(ok);
  });
});

describe('PAYMENT_GATWAY_KEY', () => {
  it('is overwritten whole by each operator payment settings reply', async () => {
    // The status is text here and the boolean false in the second reply, so the test passes
    // through both forms that a settings reply may use.
    const stripe = { status: 'true', stripeapikey: 'sk_1', publishablekey: 'pk_1' };
    const first = setUp({
      body: { register: JSON.stringify({ paydtl: { ionicstripe: stripe } }) },
    });
    const reply = await first.svc.BusinessSvc.getPaymentmethod({ businessId: '0' });
    if (!reply.ok) throw new Error(reply.failure.message);
    // Fetching the settings does not touch the shared record by itself; this separate step copies
    // them into it.
    fillPaymentGatewayKey(reply.data);
    // The record is shared by the whole module and changes in place, so a spread copy is compared.
    // stripeapikey ends up in StripeApiSetKey, publishablekey in StripeKey, and the text 'true'
    // becomes a boolean.
    expect({ ...PAYMENT_GATWAY_KEY }).toEqual({
      StripeApiSetKey: 'sk_1',
      Stripepermissiom: true,
      StripeKey: 'pk_1',
    });

    const withdrawn = setUp({
      body: { register: JSON.stringify({ paydtl: { ionicstripe: { status: false } } }) },
    });
    const second = await withdrawn.svc.BusinessSvc.getPaymentmethod({ businessId: '0' });
    if (!second.ok) throw new Error(second.failure.message);
    // Has to follow the first fill within the same test: only a record that already holds keys can
    // show that a reply without them clears the old ones and does not merge with them.
    fillPaymentGatewayKey(second.data);
    expect({ ...PAYMENT_GATWAY_KEY }).toEqual({
      StripeApiSetKey: '',
      Stripepermissiom: false,
      StripeKey: '',
    });
  });
});

describe('requests that carry a password, card data or the gateway key', () => {
  // Hides the card of the same name at the top of the module for this group. The values are
  // fillers, as only the cache mode is examined.
  const card = { cardid: 'card_1', customerid: 'cus_1', key: 'sk' };
  it.each([
    { name: 'sign-in', call: login, noStore: true },
    { name: 'sign-up', call: (s: Services) => s.UserSvc.signUp({} as never), noStore: true },
    {
      name: 'profile update',
      call: (s: Services) => s.UserSvc.updateUser({} as never),
      noStore: true,
    },
    { name: 'card list', call: getCardByUser, noStore: true },
    {
      name: 'card deletion',
      call: (s: Services) => s.cardRecordSrv.cardRecord(card),
      noStore: true,
    },
    {
      name: 'default card',
      call: (s: Services) => s.cardRecordSrv.setDefaultCardByUser(card),
      noStore: true,
    },
    {
      name: 'new card',
      // The cast permits a partial card record; the cache mode is expected to depend on the
      // operation and not on which fields are filled in.
      call: (s: Services) =>
        s.PaymentStripe.getPaymentinfoByUser({ number: '4242424242424242', cvc: '123' } as never),
      noStore: true,
    },
    { name: 'charge', call: charge, noStore: true },
    { name: 'operator payment settings', call: getPaymentmethod('0'), noStore: true },
    { name: 'the city list', call: getAllCity, noStore: false },
    { name: 'the menu', call: menu, noStore: false },
  ])('$name: kept out of the HTTP cache is $noStore', async ({ call, noStore }) => {
    const { svc, rec } = setUp();
    await call(svc);
    // Ordinary lists must leave the cache mode unset, so marking every request no-store would fail
    // the last two rows. The result of the call is ignored because the default reply suits few of
    // these operations.
    expect(rec.only().cache).toBe(noStore ? 'no-store' : undefined);
  });
});

describe('an absent language id', () => {
  it.each([
    { name: 'the empty text', stored: '' },
    { name: 'null', stored: null },
    { name: 'undefined', stored: undefined },
  ])('stored as $name is left out of every request', async ({ stored }) => {
    // The cast lets null and undefined stand where the type promises text, as may happen when a
    // language id was never stored.
    const { svc, rec } = setUp({ body: {} }, () => stored as string);
    await svc.AllCityFech.getAllCity();
    // The search and the sign-in also receive an empty language from their caller, which has to
    // count as absent in the same way as the stored one.
    await svc.BusinessSvc.getByCondition({ lang: '', type: 'pickup' });
    await svc.UserSvc.login({ email: 'e', password: 'p', lang: '' });
    // Included because this operation names its language langid, which the loop below checks
    // separately from lang.
    await svc.BusinessSvc.getByNeighbourHood({ cityId: 5, neighbourhoodId: 51 });
    for (const r of rec.requests) {
      expect(r.url.searchParams.has('lang'), r.url.pathname).toBe(false);
      expect(r.url.searchParams.has('langid'), r.url.pathname).toBe(false);
    }
    // The first request is the city list, which writes its language into the body as well, so an
    // absent one must leave "{}" there. Reordering the calls above would point this index at
    // another request.
    expect(rec.requests[0].body).toBe('{}');
  });

  it("a search's own language wins over the stored one", async () => {
    // The stored language is empty, so a '5' in the query can only come from the search's own
    // argument.
    const { svc, rec } = setUp({ body: {} }, () => '');
    await svc.BusinessSvc.getByCondition({ lang: '5', type: 'pickup' });
    expect(rec.only().url.searchParams.get('lang')).toBe('5');
  });
});

describe('what a failed request may show', () => {
  it.each([
    { name: 'no reply', reply: new TypeError('offline'), shown: 'offline' },
    {
      name: 'an error status',
      reply: { status: 502, statusText: 'Bad Gateway' },
      shown: 'Bad Gateway',
    },
    { name: 'a 200 that is not JSON', reply: { body: '<html>' }, shown: null },
    { name: 'a 200 without the members read', reply: { body: { city: 'x' } }, shown: null },
  ])('$name', async ({ reply, shown }) => {
    const { svc } = setUp(reply as CannedReply | Error);
    const result = await svc.AllCityFech.getAllCity();
    // An unexpected success stops the test here, and the type is narrowed so that failure can be
    // read on the next line.
    if (result.ok) throw new Error('expected a failure');
    // Traced through shownStatusText: a rejected fetch has kind 'transport' and gives 'offline',
    // the 502 has kind 'status' and gives 'Bad Gateway', and the two replies with status 200 are
    // 'malformed' and give null.
    expect(shownStatusText(result.failure)).toBe(shown);
  });
});

describe('payment settings of a business', () => {
  it('without payment flags offer no method', async () => {
    const { svc } = setUp({ body: { register: '{"paydtl":{}}' } });
    const reply = await svc.BusinessSvc.getPaymentmethod({ businessId: 5 });
    // A missing paystatus becomes an empty record, so callers can look up any method and find it
    // not offered. This differs from a paystatus that is present but is a text, which makes the
    // whole reply malformed.
    expect(reply.ok && reply.data.settings.paystatus).toEqual({});
  });
});
