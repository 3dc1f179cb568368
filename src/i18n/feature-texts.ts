/*
 * Looks up a short sentence in the language on screen and fills its named values. A call turns the
 * current language id into a language tag, takes that tag's table, or the English one when there
 * is none, and replaces the `{name}` marks in the text found under the key. The English table also
 * defines which keys exist, so the compiler holds the other tables to the same set. Nothing is
 * kept between calls: the language is worked out afresh each time from the state passed in.
 */
import type { I18nState } from '@/core/i18n-state';
import { documentLanguage } from './language-tag';

/**
 * Texts of the recent addresses, the safe retry after a lost place reply and the account
 * deletion, which the server's dictionary has no keys for: one table per language the sandbox
 * serves, English as the fallback.
 */
const en = {
  RECENT_ADDRESSES: 'Recent addresses',
  RECENT_ADDRESS_REMOVE: 'Remove {address}',
  ORDER_WENT_THROUGH: 'The connection dropped, but your order went through.',
  ORDER_DID_NOT_GO_THROUGH:
    'The connection dropped and your order did not go through. You can place it again.',
  ORDER_MAY_HAVE_GONE_THROUGH:
    'The connection dropped and we could not check your orders: your order may have gone through. Look at your order history before you place it again.',
  ORDER_CHECK_AGAIN: 'Check again',
  ORDER_PLACE_AGAIN: 'Place it again',
  DELETE_ACCOUNT: 'Delete my account',
  DELETE_ACCOUNT_QUESTION:
    'We will ask the operator to delete your account: your name, e-mail address, address, phone number, saved cards and order history. This cannot be undone. You will be signed out on this phone.',
  DELETE_ACCOUNT_CONFIRM: 'Delete',
  DELETE_ACCOUNT_SUBJECT: 'Account deletion request',
  DELETE_ACCOUNT_MESSAGE:
    'Please delete my account ({email}) and all data held about it. I asked for this from the app.',
  DELETE_ACCOUNT_SENT:
    'Your request was sent. The operator will confirm the deletion by e-mail. You are now signed out on this phone.',
  DELETE_ACCOUNT_FAILED:
    'Your request could not be sent, so nothing was deleted. Please try again when you are online.',
};

/**
 * Derived from the English table, so a new text starts there; the Spanish and Arabic tables then
 * fail to compile until they hold the key too.
 */
export type FeatureTextKey = keyof typeof en;

/**
 * The annotation makes a missing or an extra key a compile error, but it does not look inside the
 * strings. `{address}` and `{email}` must stay spelled as in English, because values are filled in
 * by that name: a translated mark would reach the screen as it is, braces included.
 */
const es: Record<FeatureTextKey, string> = {
  RECENT_ADDRESSES: 'Direcciones recientes',
  RECENT_ADDRESS_REMOVE: 'Quitar {address}',
  ORDER_WENT_THROUGH: 'Se cortó la conexión, pero tu pedido se ha realizado.',
  ORDER_DID_NOT_GO_THROUGH:
    'Se cortó la conexión y tu pedido no se ha realizado. Puedes hacerlo de nuevo.',
  ORDER_MAY_HAVE_GONE_THROUGH:
    'Se cortó la conexión y no pudimos revisar tus pedidos: puede que tu pedido se haya realizado. Mira tu historial de pedidos antes de hacerlo de nuevo.',
  ORDER_CHECK_AGAIN: 'Comprobar de nuevo',
  ORDER_PLACE_AGAIN: 'Hacerlo de nuevo',
  DELETE_ACCOUNT: 'Eliminar mi cuenta',
  DELETE_ACCOUNT_QUESTION:
    'Pediremos al operador que elimine tu cuenta: tu nombre, correo electrónico, dirección, teléfono, tarjetas guardadas e historial de pedidos. No se puede deshacer. Se cerrará tu sesión en este teléfono.',
  DELETE_ACCOUNT_CONFIRM: 'Eliminar',
  DELETE_ACCOUNT_SUBJECT: 'Solicitud de eliminación de cuenta',
  DELETE_ACCOUNT_MESSAGE:
    'Por favor, eliminad mi cuenta ({email}) y todos los datos que guardáis de ella. Lo he pedido desde la aplicación.',
  DELETE_ACCOUNT_SENT:
    'Tu solicitud se ha enviado. El operador confirmará la eliminación por correo electrónico. Se ha cerrado tu sesión en este teléfono.',
  DELETE_ACCOUNT_FAILED:
    'No se pudo enviar tu solicitud, así que no se ha eliminado nada. Inténtalo de nuevo cuando tengas conexión.',
};

/**
 * Marks such as `{address}` stay in Latin letters inside the Arabic sentence, since they are
 * matched by name and not by position. They may therefore stand wherever the grammar wants them.
 */
const ar: Record<FeatureTextKey, string> = {
  RECENT_ADDRESSES: 'العناوين الأخيرة',
  RECENT_ADDRESS_REMOVE: 'إزالة {address}',
  ORDER_WENT_THROUGH: 'انقطع الاتصال، لكن طلبك تم.',
  ORDER_DID_NOT_GO_THROUGH: 'انقطع الاتصال ولم يتم طلبك. يمكنك إرساله مرة أخرى.',
  ORDER_MAY_HAVE_GONE_THROUGH:
    'انقطع الاتصال ولم نتمكن من التحقق من طلباتك: ربما تم طلبك. راجع سجل طلباتك قبل أن ترسله مرة أخرى.',
  ORDER_CHECK_AGAIN: 'تحقق مرة أخرى',
  ORDER_PLACE_AGAIN: 'أرسله مرة أخرى',
  DELETE_ACCOUNT: 'حذف حسابي',
  DELETE_ACCOUNT_QUESTION:
    'سنطلب من المشغّل حذف حسابك: اسمك وبريدك الإلكتروني وعنوانك ورقم هاتفك وبطاقاتك المحفوظة وسجل طلباتك. لا يمكن التراجع عن ذلك. سيتم تسجيل خروجك على هذا الهاتف.',
  DELETE_ACCOUNT_CONFIRM: 'حذف',
  DELETE_ACCOUNT_SUBJECT: 'طلب حذف حساب',
  DELETE_ACCOUNT_MESSAGE:
    'يرجى حذف حسابي ({email}) وكل البيانات المحفوظة عنه. طلبت ذلك من التطبيق.',
  DELETE_ACCOUNT_SENT:
    'تم إرسال طلبك. سيؤكد المشغّل الحذف عبر البريد الإلكتروني. تم تسجيل خروجك على هذا الهاتف.',
  DELETE_ACCOUNT_FAILED: 'تعذر إرسال طلبك، لذلك لم يُحذف شيء. يرجى المحاولة مرة أخرى عند الاتصال.',
};

/**
 * The property names are the lookup keys and have to equal the tags `documentLanguage` returns,
 * such as 'es'. A table added under another spelling would compile and yet not be found, and its
 * language would go on showing English.
 */
export const FEATURE_TEXTS: Readonly<Record<string, Record<FeatureTextKey, string>>> = {
  en,
  es,
  ar,
};

/** The text in the language on screen, English when that language has no table; `{name}` filled. */
export function featureText(
  i18n: Pick<I18nState, 'LangList' | 'cur_lang'>,
  key: FeatureTextKey,
  values: Readonly<Record<string, string>> = {},
): string {
  // Both a language without a table here, such as 'de', and one whose tag cannot be told end at
  // the English table. The tag follows `cur_lang`, which a language switch sets before its
  // dictionary arrives, so these texts can change earlier than the dictionary's and stay changed
  // if that request fails.
  const table = FEATURE_TEXTS[documentLanguage(i18n)] ?? en;
  // With `{ address: 'Main St 1' }`, 'Remove {address}' becomes 'Remove Main St 1'. A mark without
  // a value stays visible as written, and the own-property test keeps a name like `toString` from
  // picking up an inherited member. Because a function supplies the replacement, a `$&` inside a
  // value is inserted literally, and marks inside a value are not expanded again.
  return table[key].replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? (values[name] ?? whole) : whole,
  );
}
