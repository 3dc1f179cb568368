/*
 * Runs the support screen: it opens the operator's information pages in the system browser and
 * posts two fold-out forms, a business enquiry and a contact message. Both forms take the same
 * path: a send in progress is ignored, the fields are checked in a fixed order, then `send` shows
 * the busy indicator, posts and reports the result. The forms, their open state and their sending
 * flags live in one reactive object that the view edits directly.
 */
import { computed, reactive } from 'vue';
import type { InfoPage } from '@/api/svc/site';
import { isEmailAddress, isPhoneNumber, SAMPLE_EMAIL } from '@/records/contact-rules';
import type { ScreenContext } from '@/screens/kit/scope';

/** The information pages the screen lists, in its order. */
export type SupportPage = Extract<InfoPage, 'privacy' | 'terms' | 'about' | 'faq'>;

export interface BusinessForm {
  firstName: string;
  lastName: string;
  restaurantName: string;
  email: string;
  phone: string;
}

export interface ContactForm {
  customer: string;
  email: string;
  order: string;
  message: string;
}

export type FoldOut = 'business' | 'contact';

const ALERT_TITLE = 'Alert';
export const SUPPORT_TEXTS = {
  allMandatory: 'All Fields are Mandatory!',
  contactMandatory: 'Name, Email and Message are Mandatory!',
  invalidEmail: `Invalid email Format! eg: ${SAMPLE_EMAIL}`,
  phoneNumeric: 'Phone Number must be contains numeric!',
  sent: 'Email sent succesfully',
  failed: 'Email Error',
  pageFailed: 'The page could not be opened.',
} as const;

const emptyBusiness = (): BusinessForm => ({
  firstName: '',
  lastName: '',
  restaurantName: '',
  email: '',
  phone: '',
});
const emptyContact = (): ContactForm => ({ customer: '', email: '', order: '', message: '' });

// Only blanks is as good as nothing; what is sent is the text as typed.
const blank = (text: string): boolean => text.trim() === '';

/** The line inviting businesses, naming the operator of this build. */
export function enquiryLine(operatorName: string): string {
  // A name of blanks counts as none: "  " trims to "" and gives the line without a name.
  const name = operatorName.trim();
  return name === ''
    ? 'Interested in signing up as a restaurant?'
    : `Interested in signing up as a ${name} restaurant?`;
}

export function createSupportCtrl(ctx: ScreenContext) {
  const { api, device, popup, nav, config } = ctx;
  const state = reactive({
    business: emptyBusiness(),
    contact: emptyContact(),
    shown: { business: false, contact: false } as Record<FoldOut, boolean>,
    /** A form is on its way; a second tap waits for it. */
    sending: { business: false, contact: false } as Record<FoldOut, boolean>,
  });

  const say = (subTitle: string) => popup.show({ title: ALERT_TITLE, subTitle });

  function toggleGroup(which: FoldOut) {
    state.shown[which] = !state.shown[which];
  }

  async function openPage(page: SupportPage) {
    try {
      // Building the address and opening it both sit inside the try, so a failure of either ends
      // in the alert.
      await device.browser.openSystem(api.OperatorSite.infoPageUrl(page));
    } catch {
      await ctx.alert.show(`${ctx.t('MOBILE_ERROR')} : ${SUPPORT_TEXTS.pageFailed}`);
    }
  }

  // The flag is set before the first await, so a second tap in the same tick already finds it. It
  // is cleared only after the result popup's promise has settled, and also when the post throws.
  async function send(which: FoldOut, post: () => Promise<{ ok: boolean }>): Promise<boolean> {
    state.sending[which] = true;
    try {
      const reply = await ctx.busy('', post);
      await say(reply.ok ? SUPPORT_TEXTS.sent : SUPPORT_TEXTS.failed);
      return reply.ok;
    } finally {
      state.sending[which] = false;
    }
  }

  // The checks run from blank fields to e-mail to phone and stop at the first failure, so the
  // diner sees one alert at a time. No refusal touches the sending flag, which leaves the form
  // ready for another try.
  async function sendEmail() {
    if (state.sending.business) return;
    const form = state.business;
    if ([form.firstName, form.lastName, form.restaurantName, form.email, form.phone].some(blank))
      return say(SUPPORT_TEXTS.allMandatory);
    if (!isEmailAddress(form.email)) return say(SUPPORT_TEXTS.invalidEmail);
    if (!isPhoneNumber(form.phone)) return say(SUPPORT_TEXTS.phoneNumeric);
    const enquiry = {
      firstName: form.firstName,
      LastName: form.lastName,
      restaurantName: form.restaurantName,
      email: form.email,
      phone: form.phone,
    };
    // The enquiry stays on the form whatever the answer.
    await send('business', () => api.OperatorSite.sendBusinessEnquiry(enquiry));
  }

  async function sendContactEmail() {
    if (state.sending.contact) return;
    const form = state.contact;
    if ([form.customer, form.email, form.message].some(blank))
      return say(SUPPORT_TEXTS.contactMandatory);
    if (!isEmailAddress(form.email)) return say(SUPPORT_TEXTS.invalidEmail);
    // `form` is the live reactive object, so a copy is needed. Without it the comparison below
    // would check the form against itself and find it unchanged whatever was typed.
    const sent = { ...form };
    const ok = await send('contact', () => api.OperatorSite.sendContact(sent));
    // Text typed while the message was on its way is not thrown away with it.
    const unchanged = (Object.keys(sent) as (keyof ContactForm)[]).every(
      (k) => state.contact[k] === sent[k],
    );
    // A failed post or a change in a single field keeps all four fields.
    if (ok && unchanged) state.contact = emptyContact();
  }

  return {
    state,
    enquiryLine: computed(() => enquiryLine(config.OPERATOR_NAME)),
    toggleGroup,
    openPage,
    sendEmail,
    sendContactEmail,
    closeSupport: () => nav.go('sideMenu.homeScreen'),
  };
}
