import { describe, expect, it, vi } from 'vitest';
import { createTestContext } from '@/screens/kit/test-context';
import { settle, TEST_API, type FakeAnswer } from '@/screens/kit/test-server';
import { SAMPLE_EMAIL } from '@/records/contact-rules';
import { en } from '@/i18n/own-texts/en';
import { english } from '@/screens/kit/test-context';
import { createSupportCtrl, enquiryLine } from './support.logic';

const INVALID_EMAIL = en.INVALID_EMAIL.replace('{sample}', SAMPLE_EMAIL);

const ENQUIRY = 'POST /email_send.php';
const CONTACT = 'POST /email_contact.php';
const OK: FakeAnswer = { body: { error: 'false', message: 'success' } };

/**
 * Both routes answer with success unless a test registers another answer for the same route
 * afterwards. The config reaches the controller through the context, so a test sets the operator
 * name or the site root here.
 */
function setup(config: Record<string, unknown> = {}) {
  const t = createTestContext({ config });
  t.server.on(ENQUIRY, OK);
  t.server.on(CONTACT, OK);
  const openSystem = vi.fn(async (_url: string) => undefined);
  // The other browser members are kept and only `openSystem` becomes a spy, so a test can read the
  // address or make the call fail.
  t.ctx.device.browser = { ...t.ctx.device.browser, openSystem };
  const ctrl = createSupportCtrl(t.screenCtx());
  const alerts = () => t.recorded.popups.map((p) => `${p.title}: ${p.subTitle ?? ''}`);
  const bodyOf = (route: string) => {
    const path = route.split(' ')[1];
    // Takes the first request for the path, so it suits tests that post once; with no request or
    // no body the result is undefined.
    const request = t.server.requests.find((r) => r.path === path);
    return request?.body === undefined ? undefined : (JSON.parse(request.body) as unknown);
  };
  return { ...t, ctrl, openSystem, alerts, bodyOf };
}

type Setup = ReturnType<typeof setup>;

/**
 * Fills in a form that passes all checks, so an override makes just the named field wrong. The
 * blanks around the phone number are deliberate: they must pass the check and reach the server.
 */
const fillBusiness = (s: Setup, over: Partial<Setup['ctrl']['state']['business']> = {}) =>
  Object.assign(s.ctrl.state.business, {
    firstName: 'Ana',
    lastName: 'López',
    restaurantName: 'Casa Ana',
    email: 'ana@example.com',
    phone: ' 0412 ',
    ...over,
  });
const fillContact = (s: Setup, over: Partial<Setup['ctrl']['state']['contact']> = {}) =>
  Object.assign(s.ctrl.state.contact, {
    customer: 'Ana',
    email: 'ana@example.com',
    order: '',
    message: 'Where is my order?',
    ...over,
  });

/**
 * One failure without any HTTP answer and two with an error status; both forms must treat them
 * alike.
 */
const FAULTS: { name: string; answer: FakeAnswer | Error }[] = [
  { name: 'no reply', answer: new TypeError('Failed to fetch') },
  { name: 'a 500', answer: { status: 500, body: { error: 'true' } } },
  { name: 'a 400 refusal', answer: { status: 400, body: { error: 'true', message: 'bad' } } },
];

describe('support: information pages', () => {
  it.each([
    { page: 'privacy', path: '/privacy.html' },
    { page: 'terms', path: '/terms_conditions.html' },
    { page: 'about', path: '/about_us.html' },
    { page: 'faq', path: '/faq.html' },
  ] as const)(
    '$page opens $path of the operator site in the system browser',
    async ({ page, path }) => {
      // The configured root ends in a slash, yet the expected address has a single one before the
      // page name.
      const s = setup({ root_url: 'https://site.example/' });
      await s.ctrl.openPage(page);
      expect(s.openSystem).toHaveBeenCalledWith(`https://site.example${path}`);
    },
  );

  it('a page the browser refuses to open is told, not thrown', async () => {
    const s = setup();
    s.openSystem.mockRejectedValueOnce(new Error('Only http and https pages can be opened'));
    await s.ctrl.openPage('faq');
    expect(s.recorded.alerts).toHaveLength(1);
    expect(s.recorded.alerts[0]).toContain(en.PAGE_FAILED);
  });
});

describe('support: fold-out forms', () => {
  it('both start hidden and open and close on their own', () => {
    const s = setup();
    expect(s.ctrl.state.shown).toEqual({ business: false, contact: false });
    s.ctrl.toggleGroup('business');
    expect(s.ctrl.state.shown).toEqual({ business: true, contact: false });
    s.ctrl.toggleGroup('contact');
    s.ctrl.toggleGroup('business');
    // Business was toggled twice and ends hidden, contact once and ends shown. A single flag for
    // the open form could not give this result.
    expect(s.ctrl.state.shown).toEqual({ business: false, contact: true });
  });

  it.each([
    {
      name: 'the build names the operator',
      given: 'Casa Lola',
      line: 'Interested in signing up as a Casa Lola restaurant?',
    },
    {
      name: 'the build names nobody',
      given: '',
      line: 'Interested in signing up as a restaurant?',
    },
    {
      name: 'the name is only blanks',
      given: '  ',
      line: 'Interested in signing up as a restaurant?',
    },
  ])('the enquiry line when $name', ({ given, line }) => {
    expect(enquiryLine(english, given)).toBe(line);
    expect(setup({ operator_name: given }).ctrl.enquiryLine.value).toBe(line);
  });
});

describe('support: business enquiry', () => {
  // Checked in this order; the first that fails is the only alert, and nothing is sent.
  it.each([
    { name: 'an empty first name', over: { firstName: '' }, alert: en.ALL_MANDATORY },
    { name: 'a last name of blanks', over: { lastName: '   ' }, alert: en.ALL_MANDATORY },
    { name: 'no restaurant name', over: { restaurantName: '' }, alert: en.ALL_MANDATORY },
    {
      name: 'no phone and a bad e-mail',
      over: { phone: '', email: 'x' },
      alert: en.ALL_MANDATORY,
    },
    {
      name: 'a bad e-mail and a bad phone',
      over: { email: 'ana@example', phone: 'abc' },
      alert: INVALID_EMAIL,
    },
    {
      name: 'a phone with a blank inside',
      over: { phone: '0412 345' },
      alert: en.PHONE_NUMERIC,
    },
    {
      name: 'a phone with letters',
      over: { phone: '555-CALL' },
      alert: en.PHONE_NUMERIC,
    },
  ])('$name: "$alert"', async ({ over, alert }) => {
    const s = setup();
    fillBusiness(s, over);
    await s.ctrl.sendEmail();
    expect(s.alerts()).toEqual([`Alert: ${alert}`]);
    expect(s.server.count(ENQUIRY)).toBe(0);
  });

  it('the invalid-format alert shows an example address', () => {
    expect(INVALID_EMAIL).toMatch(/^Invalid email Format! eg: \S+@\S+\.\S+$/);
  });

  it('posts the five fields as JSON, the last name under "LastName", and keeps the form', async () => {
    const s = setup();
    fillBusiness(s);
    await s.ctrl.sendEmail();
    expect(s.bodyOf(ENQUIRY)).toEqual({
      firstName: 'Ana',
      LastName: 'López',
      restaurantName: 'Casa Ana',
      email: 'ana@example.com',
      phone: ' 0412 ',
    });
    expect(s.server.requests[0]?.url.origin).toBe(TEST_API);
    expect(s.alerts()).toEqual([`Alert: ${en.EMAIL_SENT}`]);
    expect(s.ctrl.state.business.restaurantName).toBe('Casa Ana');
    expect(s.recorded.loading).toEqual(['show', 'hide']);
  });

  it.each(FAULTS)('a failed post ($name) says so and keeps the form', async ({ answer }) => {
    const s = setup();
    s.server.on(ENQUIRY, answer);
    fillBusiness(s);
    await s.ctrl.sendEmail();
    expect(s.alerts()).toEqual([`Alert: ${en.EMAIL_ERROR}`]);
    expect(s.ctrl.state.business.firstName).toBe('Ana');
    expect(s.ctx.loading.shown).toBe(false);
  });
});

describe('support: contact message', () => {
  it.each([
    { name: 'no name', over: { customer: '' }, alert: en.CONTACT_MANDATORY },
    { name: 'no e-mail', over: { email: '' }, alert: en.CONTACT_MANDATORY },
    {
      name: 'a message of blanks and a bad e-mail',
      over: { message: ' \n ', email: 'x' },
      alert: en.CONTACT_MANDATORY,
    },
    {
      name: 'an e-mail without a dot in its domain',
      over: { email: 'ana@localhost' },
      alert: INVALID_EMAIL,
    },
  ])('$name: "$alert"', async ({ over, alert }) => {
    const s = setup();
    fillContact(s, over);
    await s.ctrl.sendContactEmail();
    expect(s.alerts()).toEqual([`Alert: ${alert}`]);
    expect(s.server.count(CONTACT)).toBe(0);
  });

  it('posts the message with an empty order number and empties all four fields', async () => {
    const s = setup();
    fillContact(s);
    await s.ctrl.sendContactEmail();
    expect(s.bodyOf(CONTACT)).toEqual({
      customer: 'Ana',
      email: 'ana@example.com',
      order: '',
      message: 'Where is my order?',
    });
    expect(s.alerts()).toEqual([`Alert: ${en.EMAIL_SENT}`]);
    expect(s.ctrl.state.contact).toEqual({ customer: '', email: '', order: '', message: '' });
  });

  it.each(FAULTS)('a failed post ($name) says so and keeps what was typed', async ({ answer }) => {
    const s = setup();
    s.server.on(CONTACT, answer);
    fillContact(s, { order: '42' });
    await s.ctrl.sendContactEmail();
    expect(s.alerts()).toEqual([`Alert: ${en.EMAIL_ERROR}`]);
    expect(s.ctrl.state.contact).toMatchObject({ customer: 'Ana', order: '42' });
    expect(s.ctx.loading.shown).toBe(false);
  });

  // Only a successful HTTP answer counts; its content is not read.
  it.each([
    { name: 'invalid JSON', answer: { body: '{"error": "fal' } },
    { name: 'missing members', answer: { body: {} } },
    { name: 'plain text', answer: { body: 'mail queued' } },
  ])('an answer of $name still counts as sent', async ({ answer }) => {
    const s = setup();
    s.server.on(CONTACT, answer);
    fillContact(s);
    await s.ctrl.sendContactEmail();
    expect(s.alerts()).toEqual([`Alert: ${en.EMAIL_SENT}`]);
  });

  it('a late answer keeps the busy indicator up until it comes, and a second tap sends nothing', async () => {
    const s = setup();
    s.server.on(CONTACT, { ...OK, hold: true });
    fillContact(s);
    const first = s.ctrl.sendContactEmail();
    await settle();
    expect(s.ctx.loading.shown).toBe(true);
    await s.ctrl.sendContactEmail();
    expect(s.server.count(CONTACT)).toBe(1);
    s.server.releaseAll();
    await first;
    expect(s.ctx.loading.shown).toBe(false);
    expect(s.alerts()).toEqual([`Alert: ${en.EMAIL_SENT}`]);
  });

  it('text typed while the message is on its way is kept', async () => {
    const s = setup();
    s.server.on(CONTACT, { ...OK, hold: true });
    fillContact(s);
    const sending = s.ctrl.sendContactEmail();
    await settle();
    // Changes the form after the request has taken its copy. The post succeeds, yet the form must
    // not be emptied, because its text no longer equals what was sent.
    s.ctrl.state.contact.message = 'Where is my order? It is late.';
    s.server.releaseAll();
    await sending;
    expect(s.ctrl.state.contact.message).toBe('Where is my order? It is late.');
  });

  it('over-long and odd text reaches the server exactly as typed', async () => {
    const s = setup();
    // 9,990 letters plus the nine characters of the quote and the markup make 9,999, long enough
    // to show up any cutting on the way.
    const name = `${'ñ'.repeat(9_990)}"<b>x</b>`;
    const message = `<script>alert('x')</script> "quoted" 'single' 😀 عربى\nline two`;
    fillContact(s, { customer: name, message, order: `#12 & <13>` });
    await s.ctrl.sendContactEmail();
    // Nothing is escaped, trimmed or shortened: markup, quotes, emoji, right-to-left text and the
    // line break come back from the JSON unchanged.
    expect(s.bodyOf(CONTACT)).toEqual({
      customer: name,
      email: 'ana@example.com',
      order: '#12 & <13>',
      message,
    });
  });
});
