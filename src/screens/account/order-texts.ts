/*
 * Keeps the order wording per language and turns a key into a finished line in two steps.
 * `orderText` picks the table for the language on screen and returns the raw template; the caller
 * then passes that through `fill` when it has placeholders. The English table defines the keys and
 * doubles as the fallback.
 */
import type { I18nState } from '@/core/i18n-state';
import { documentLanguage } from '@/i18n/language-tag';

/**
 * The texts of the live order and of ordering again that the platform's dictionary lacks, one
 * table per language the sandbox serves. `{name}` marks a value put in by `fill`.
 */
const en = {
  progress: 'Order progress',
  readyForPickup: 'Ready for pickup',
  statusNow: 'Order {id}: {status}',
  orderAgain: 'Order again',
  orderAgainOf: 'Order again #{id}',
  leftOutTitle: 'Some dishes were not added',
  nothingAddedTitle: 'Nothing could be added',
  leftOutLine: '{quantity} × {dish}: {reason}',
  dishGone: 'no longer on the menu',
  choiceGone: '“{choice}” is no longer offered',
  requiredMissing: 'it now needs a choice of “{option}”',
  tooMany: '“{option}” now allows at most {max}',
  closedNow: '{business} is closed now.',
  notServingDelivery: '{business} does not deliver to your address now.',
  notServingPickup: '{business} does not take pickup orders for your address now.',
  noAddress: 'Search for your address on the home screen first, so we know where the order goes.',
};

/**
 * Taken from the English table, so a new text starts there and the compiler then asks for it in
 * the other tables.
 */
export type OrderTextKey = keyof typeof en;

/**
 * The type catches a missing or misspelt key but sees the texts as plain strings, so placeholder
 * names must be kept as in English by hand; the tests compare them.
 */
const es: Record<OrderTextKey, string> = {
  progress: 'Progreso del pedido',
  readyForPickup: 'Listo para recoger',
  statusNow: 'Pedido {id}: {status}',
  orderAgain: 'Pedir de nuevo',
  orderAgainOf: 'Pedir de nuevo #{id}',
  leftOutTitle: 'Algunos platos no se añadieron',
  nothingAddedTitle: 'No se pudo añadir nada',
  leftOutLine: '{quantity} × {dish}: {reason}',
  dishGone: 'ya no está en la carta',
  choiceGone: '«{choice}» ya no se ofrece',
  requiredMissing: 'ahora hay que elegir «{option}»',
  tooMany: '«{option}» ahora admite como máximo {max}',
  closedNow: '{business} está cerrado ahora.',
  notServingDelivery: '{business} ya no entrega en tu dirección.',
  notServingPickup: '{business} ya no acepta pedidos para recoger desde tu dirección.',
  noAddress: 'Busca primero tu dirección en la pantalla de inicio, para saber adónde va el pedido.',
};

const ar: Record<OrderTextKey, string> = {
  progress: 'مراحل الطلب',
  readyForPickup: 'جاهز للاستلام',
  statusNow: 'الطلب {id}: {status}',
  orderAgain: 'اطلب مرة أخرى',
  orderAgainOf: 'اطلب مرة أخرى #{id}',
  leftOutTitle: 'لم تتم إضافة بعض الأطباق',
  nothingAddedTitle: 'تعذرت إضافة أي شيء',
  leftOutLine: '{quantity} × {dish}: {reason}',
  dishGone: 'لم يعد في القائمة',
  choiceGone: '«{choice}» لم يعد متاحًا',
  requiredMissing: 'يلزم الآن اختيار «{option}»',
  tooMany: '«{option}» يسمح الآن بـ {max} كحد أقصى',
  closedNow: '{business} مغلق الآن.',
  notServingDelivery: '{business} لا يوصل إلى عنوانك الآن.',
  notServingPickup: '{business} لا يقبل طلبات الاستلام لعنوانك الآن.',
  noAddress: 'ابحث أولًا عن عنوانك في الشاشة الرئيسية لنعرف إلى أين يذهب الطلب.',
};

/**
 * The property names here are the language tags that `orderText` looks up, so a new table has to
 * be added under its tag.
 */
export const ORDER_TEXTS: Readonly<Record<string, Record<OrderTextKey, string>>> = { en, es, ar };

/** The text in the language on screen; English for a language without a table. */
export function orderText(
  i18n: Pick<I18nState, 'LangList' | 'cur_lang'>,
  key: OrderTextKey,
): string {
  const table = ORDER_TEXTS[documentLanguage(i18n)] ?? en;
  return table[key];
}

/** Puts the values in their places; a value is put in as given, so markup stays the caller's. */
export function fill(template: string, values: Readonly<Record<string, string | number>>): string {
  // The text is scanned once, so braces inside an inserted value are not filled in turn: a dish
  // called `{max}` stays `{max}`. Replacing through a function also keeps `$&` in a value literal.
  // `Object.hasOwn` stops a name such as `{toString}` from finding an inherited member.
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}
