import { computed, reactive } from 'vue';
import type { InfoPage } from '@/api/svc/site';
import { isEmailAddress, isPhoneNumber, SAMPLE_EMAIL } from '@/records/contact-rules';
import type { OwnTextKey } from '@/i18n/own-texts';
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
export function enquiryLine(ctx: Pick<ScreenContext, 'ownText'>, operatorName: string): string {
  const name = operatorName.trim();
  return name === '' ? ctx.ownText('ENQUIRY') : ctx.ownText('ENQUIRY_NAMED', { name });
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

  const say = (subTitle: OwnTextKey) =>
    popup.show({
      title: ctx.ownText('ALERT'),
      subTitle: ctx.ownText(subTitle, { sample: SAMPLE_EMAIL }),
    });

  function toggleGroup(which: FoldOut) {
    state.shown[which] = !state.shown[which];
  }

  async function openPage(page: SupportPage) {
    try {
      await device.browser.openSystem(api.OperatorSite.infoPageUrl(page));
    } catch {
      await ctx.alert.show(`${ctx.t('MOBILE_ERROR')} : ${ctx.ownText('PAGE_FAILED')}`);
    }
  }

  async function send(which: FoldOut, post: () => Promise<{ ok: boolean }>): Promise<boolean> {
    state.sending[which] = true;
    try {
      const reply = await ctx.busy('', post);
      await say(reply.ok ? 'EMAIL_SENT' : 'EMAIL_ERROR');
      return reply.ok;
    } finally {
      state.sending[which] = false;
    }
  }

  async function sendEmail() {
    if (state.sending.business) return;
    const form = state.business;
    if ([form.firstName, form.lastName, form.restaurantName, form.email, form.phone].some(blank))
      return say('ALL_MANDATORY');
    if (!isEmailAddress(form.email)) return say('INVALID_EMAIL');
    if (!isPhoneNumber(form.phone)) return say('PHONE_NUMERIC');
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
    if ([form.customer, form.email, form.message].some(blank)) return say('CONTACT_MANDATORY');
    if (!isEmailAddress(form.email)) return say('INVALID_EMAIL');
    const sent = { ...form };
    const ok = await send('contact', () => api.OperatorSite.sendContact(sent));
    // Text typed while the message was on its way is not thrown away with it.
    const unchanged = (Object.keys(sent) as (keyof ContactForm)[]).every(
      (k) => state.contact[k] === sent[k],
    );
    if (ok && unchanged) state.contact = emptyContact();
  }

  return {
    state,
    enquiryLine: computed(() => enquiryLine(ctx, config.OPERATOR_NAME)),
    toggleGroup,
    openPage,
    sendEmail,
    sendContactEmail,
    closeSupport: () => nav.go('sideMenu.homeScreen'),
  };
}
