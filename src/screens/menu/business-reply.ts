// What the business page reads from the stored business and its menu: pure functions of the
// reply, so the page's logic keeps only its state and operations.
import { markRaw, toRaw } from 'vue';
import type { CurrentBusiness } from '@/api/payloads/business';
import { isId, listOf, textOf } from '@/records/guards';
import { isRecord } from '@/records/guards';
import { getFormattedTime, type OpenTime, type TimeOfDay } from '@/records/hours';
import type { Category, Dish, Id } from '@/records/menu';

/** A category as the page shows it: its dishes and whether they are shown. */
export interface MenuCategory extends Category {
  submenu: Dish[];
  active: boolean;
}

export type MenuRow =
  | { kind: 'header'; key: string; position: number; id: Id; name: string; active: boolean }
  | {
      kind: 'dish';
      key: string;
      dish: Dish;
      name: string;
      description: string;
      price: string;
      img: string;
    };

export interface MapPlace {
  lat: number | string;
  lng: number | string;
  zoom: number | string;
}

/**
 * The menu's categories in their order, each with its dishes in the menu's order. A dish of no
 * listed category is left out; entries that are not records cannot be shown and are skipped.
 */
export function groupDishes(menu: unknown): MenuCategory[] {
  const info = isRecord(menu) ? menu : {};
  const dishes = listOf(info.dishes).filter(isRecord) as Dish[];
  const byCategory = new Map<string, Dish[]>();
  for (const dish of dishes) {
    if (!isId(dish.category)) continue;
    const key = String(dish.category);
    const list = byCategory.get(key);
    if (list) list.push(dish);
    else byCategory.set(key, [dish]);
  }
  return (listOf(info.categories).filter(isRecord) as Category[]).map((category) => ({
    ...category,
    name: textOf(category.name),
    // The dishes are shown, never changed here: they need no reactivity of their own.
    submenu: markRaw(isId(category.id) ? (byCategory.get(String(category.id)) ?? []) : []),
    active: true,
  }));
}

/** The rows of the Menu tab: each category's header, then its dishes while it is expanded. */
export function menuRows(categories: readonly MenuCategory[], currency: string): MenuRow[] {
  const rows: MenuRow[] = [];
  categories.forEach((category, position) => {
    rows.push({
      kind: 'header',
      key: `c${position}`,
      position,
      id: category.id,
      name: category.name,
      active: category.active,
    });
    if (!category.active) return;
    category.submenu.forEach((dish, i) => {
      const price = textOf(dish.price);
      rows.push({
        kind: 'dish',
        key: `c${position}d${i}`,
        dish: toRaw(dish),
        name: textOf(dish.name),
        description: textOf(dish.description),
        price: price === '' ? '' : `${currency}${price} +`,
        img: textOf(dish.img),
      });
    });
  });
  return rows;
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The week of hours; a schedule that is not JSON of the right shape shows no rows. */
export function parseSchedule(text: unknown): { sdays: OpenTime[] } {
  const parsed = parseJson(text);
  const days = isRecord(parsed) ? listOf(parsed.sdays) : [];
  return { sdays: days.map((d) => (isRecord(d) ? d : {}) as unknown as OpenTime) };
}

/** The map's place, or null when the location is not JSON with a position. */
export function parseLocation(text: unknown): MapPlace | null {
  const parsed = parseJson(text);
  if (!isRecord(parsed)) return null;
  const { latitud, longitud, zoom } = parsed;
  const usable = (v: unknown): v is number | string =>
    (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '');
  if (!usable(latitud) || !usable(longitud)) return null;
  return { lat: latitud, lng: longitud, zoom: usable(zoom) ? zoom : 14 };
}

export { dayMonthYear } from '@/records/dates';

/** The time-of-day text of a schedule row's end, or of midnight when the row lacks it. */
export function dayHours(day: unknown): string {
  const row = isRecord(day) ? day : {};
  const time = (v: unknown) => getFormattedTime(isRecord(v) ? (v as unknown as TimeOfDay) : null);
  return `${time(row.opens)} - ${time(row.closes)}`;
}

/** What the page shows of the chosen business; nothing while none is chosen. */
export function businessView(b: CurrentBusiness | undefined) {
  const rest = b?.restData;
  const address = rest?.info.address ?? '';
  const city = rest?.info.city?.name ?? '';
  return {
    id: b?.id,
    name: b?.name ?? '',
    logo: String(b?.isImg) === '1' ? (b?.logo ?? '') : '',
    header: String(b?.isImgH) === '1' ? (b?.header ?? '') : '',
    currency: b?.c_unit ?? '',
    addressLine: [address, city].filter((p) => p !== '').join(' - '),
    about: rest?.aboutRestaurant ?? '',
    photos: (rest?.photos ?? []).map((p) => p.link).filter((link) => link !== ''),
    location: parseLocation(rest?.location),
  };
}

export type BusinessView = ReturnType<typeof businessView>;
