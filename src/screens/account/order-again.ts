import { reactive } from 'vue';
import { STATE } from '@/config/constants';
import { emptyCart, readCart, storeLine } from '@/core/cart';
import { escapeMarkup } from '@/core/safe-markup';
import { readRecord } from '@/core/stores';
import type { ParamValue } from '@/api/http';
import { isEnvelopeOk, isSearchOk } from '@/api/reply';
import type { ApiResult } from '@/api/result';
import type { Business, CurrentBusiness } from '@/api/payloads/business';
import type { Order } from '@/api/payloads/order';
import { completeCartLine, plainCopy, type BufferedDish, type CartLine } from '@/records/cart';
import { isId, listOf, sameId, textOf } from '@/records/guards';
import { isRecord } from '@/records/guards';
import { hoursText, isOpenNow } from '@/records/hours';
import type { Dish, Id, OptionChoice, Product, ProductOption } from '@/records/menu';
import {
  cleanComments,
  emptyPopupModel,
  isSingleChoice,
  loadProduct,
  modelKey,
  onCheckOption,
  onClickOptions,
  optionProblems,
  readLimit,
  recompute,
  startDish,
} from '@/records/option-model';
import { INGREDIENTS_GROUP, parseOptions } from '@/records/options-text';
import { asOrderType, NEIGHBOURHOOD_SEARCH_KEY, SEARCH_DATA_KEY } from '@/records/search';
import { joinBusiness } from '@/screens/kit/join-business';
import type { ScreenContext } from '@/screens/kit/scope';
import { firstBusiness } from './my-orders.logic';
import { fillText, ownText, type OwnTextKey } from '@/i18n/own-texts';

/** Why a line of the order cannot go into the cart again. */
export type LeftOutReason =
  | { kind: 'dishGone' }
  | { kind: 'choiceGone'; choice: string }
  | { kind: 'requiredMissing'; option: string }
  | { kind: 'tooMany'; option: string; max: number };

export interface LeftOut {
  quantity: number;
  name: string;
  reason: LeftOutReason;
}

export type Rebuilt =
  { ok: true; entry: { line: CartLine; buffered: BufferedDish } } | { ok: false; leftOut: LeftOut };

/** A choice of the order's line: its id, its option's id when the line kept it, its name. */
interface WantedChoice {
  choiceId: string;
  optionId?: string;
  name: string;
}

const idText = (v: unknown): string | undefined => (isId(v) ? String(v) : undefined);

/**
 * The line's choices in the order they were taken: the selection list the app keeps with a
 * line, else the chosen records, else the ids and names of its texts.
 */
function wantedChoices(line: Record<string, unknown>): WantedChoice[] {
  const selections = listOf(line.temp_data).filter(isRecord);
  const fromSelections = selections.flatMap((entry): WantedChoice[] => {
    const choice = isRecord(entry.choice) ? entry.choice : {};
    const option = isRecord(entry.option) ? entry.option : {};
    const choiceId = idText(choice.choiceId) ?? idText(entry.id);
    return choiceId === undefined
      ? []
      : [{ choiceId, optionId: idText(option.optionId), name: textOf(choice.choiceName) }];
  });
  if (fromSelections.length > 0) return fromSelections;
  const extras = listOf(line.extras).filter(isRecord);
  const fromExtras = extras.flatMap((choice): WantedChoice[] => {
    const choiceId = idText(choice.choiceId);
    return choiceId === undefined
      ? []
      : [{ choiceId, optionId: idText(choice.optionId), name: textOf(choice.choiceName) }];
  });
  if (fromExtras.length > 0) return fromExtras;
  const ids = textOf(line.optionsChoiceId)
    .split(',')
    .filter((id) => id.trim() !== '');
  const names = textOf(line.optionsOnlytext).split(',');
  return ids.map((id, i) => ({ choiceId: id.trim(), name: names[i] ?? '' }));
}

/** The ingredients the line had ticked, by name, as its options text names them. */
function wantedIngredients(line: Record<string, unknown>): string[] {
  const group = parseOptions(line.options).find((g) => g.name === INGREDIENTS_GROUP);
  return (group?.entries ?? []).filter((e) => e.price === undefined).map((e) => e.name);
}

/** The option shown now that offers the choice, with the choice as the product has it today. */
function shownChoice(
  options: readonly ProductOption[],
  wanted: WantedChoice,
): [ProductOption, OptionChoice] | null {
  for (const option of options) {
    if (option.show !== true) continue;
    if (wanted.optionId !== undefined && String(option.optionId) !== wanted.optionId) continue;
    const choice = option.objects.find((c) => String(c.choiceId) === wanted.choiceId);
    if (choice) return [option, choice];
  }
  return null;
}

export interface RebuildInput {
  /** The line as the placed order holds it. */
  line: Record<string, unknown>;
  /** The dish on today's menu; none when it is gone. */
  dish: Dish | undefined;
  /** The dish's product with today's options; none when it could not be read. */
  product: Product | undefined;
  businessId: Id;
  currency: string;
}

/**
 * The order's line made anew on today's menu, as the diner would make it in the option popup:
 * the same dish, ticks, choices, quantity and instructions, at today's prices and under today's
 * limits. A line that cannot be made as it was is left out, with the first reason found.
 */
export function rebuildLine(input: RebuildInput): Rebuilt {
  const { line } = input;
  const quantity = Math.max(1, readLimit(line.quantity));
  const name = textOf(line.name);
  const leftOut = (reason: LeftOutReason): Rebuilt => ({
    ok: false,
    leftOut: { quantity, name, reason },
  });
  if (!input.dish || !input.product) return leftOut({ kind: 'dishGone' });

  const model = emptyPopupModel();
  const dish = plainCopy(input.dish);
  startDish(model, dish);
  loadProduct(model, plainCopy(input.product));

  for (const ingredient of wantedIngredients(line)) {
    const tick = model.ICheckModel[model.ingredients.indexOf(ingredient)];
    if (!tick) return leftOut({ kind: 'choiceGone', choice: ingredient });
    tick.checked = true;
  }

  // A dependent option shows only once its parent's choice is taken, so the choices are taken
  // in rounds until none that is left can be taken.
  const options = () => model.productOptionList?.options ?? [];
  let pending = wantedChoices(line);
  for (let taken = true; taken && pending.length > 0;) {
    taken = false;
    const left: WantedChoice[] = [];
    for (const wanted of pending) {
      const found = shownChoice(options(), wanted);
      if (!found) {
        left.push(wanted);
        continue;
      }
      const [option, choice] = found;
      if (isSingleChoice(option)) onClickOptions(model, option, choice);
      else onCheckOption(model, option, choice, true);
      taken = true;
    }
    pending = left;
  }
  const missing = pending[0];
  if (missing) return leftOut({ kind: 'choiceGone', choice: missing.name });

  model.myDish.quantity = quantity;
  model.myDish.comments = cleanComments(textOf(line.comments));
  recompute(model);

  const problem = optionProblems(model.pOptionModel)[0];
  if (problem) {
    const option = options().find((o) => modelKey(o) === problem.key);
    const optionName = textOf(option?.optionText);
    return leftOut(
      problem.kind === 'min'
        ? { kind: 'requiredMissing', option: optionName }
        : { kind: 'tooMany', option: optionName, max: problem.max },
    );
  }

  const product = model.productOptionList;
  if (!product) return leftOut({ kind: 'dishGone' });
  const entry = completeCartLine({
    line: model.myDish,
    dish,
    product,
    businessId: input.businessId,
    currency: input.currency,
    optionModel: model.pOptionModel,
    ingredientTicks: model.ICheckModel,
    selections: model.tempOptions,
    picks: model.tempPrice,
    unitPrice: model.calcPrice,
  });
  return { ok: true, entry };
}

const REASON_KEYS: Record<LeftOutReason['kind'], OwnTextKey> = {
  dishGone: 'ORDER_AGAIN_DISH_GONE',
  choiceGone: 'ORDER_AGAIN_CHOICE_GONE',
  requiredMissing: 'ORDER_AGAIN_REQUIRED_MISSING',
  tooMany: 'ORDER_AGAIN_TOO_MANY',
};

/**
 * The one message that names every line left out and why, as markup for the alert: the names
 * come from the server and the diner, so each is escaped.
 */
export function leftOutMessage(
  leftOut: readonly LeftOut[],
  text: (key: OwnTextKey) => string,
): string {
  const items = leftOut.map(({ quantity, name, reason }) => {
    const values: Record<string, string | number> = {};
    if (reason.kind === 'choiceGone') values.choice = escapeMarkup(reason.choice);
    if (reason.kind === 'requiredMissing' || reason.kind === 'tooMany') {
      values.option = escapeMarkup(reason.option);
    }
    if (reason.kind === 'tooMany') values.max = reason.max;
    const why = fillText(text(REASON_KEYS[reason.kind]), values);
    return `<li>${fillText(text('ORDER_AGAIN_LEFT_OUT_LINE'), { quantity, dish: escapeMarkup(name), reason: why })}</li>`;
  });
  return `<ul>${items.join('')}</ul>`;
}

const isParam = (v: unknown): v is ParamValue =>
  v === null || v === undefined || ['string', 'number', 'boolean'].includes(typeof v);
const param = (v: unknown): ParamValue => (isParam(v) ? v : undefined);

const businessesOf = (list: unknown): Business[] =>
  Array.isArray(list) ? (list.filter(isRecord) as Business[]) : [];

/** The businesses that serve the diner's last search now; null once a failure was told. */
async function searchAgain(
  ctx: ScreenContext,
): Promise<{ businesses: Business[]; nearAddress: string; orderType: string } | 'none' | null> {
  const { api, storage, stores } = ctx;
  // Not awaited: the alert comes up over the busy indicator, which goes when the work ends.
  const told = async (reply: ApiResult<unknown>) => {
    if (!reply.ok) void ctx.connectionError();
  };
  const near = readRecord(storage, NEIGHBOURHOOD_SEARCH_KEY);
  if (near && isId(near.cityId) && isId(near.neighbourhoodId)) {
    const reply = await api.BusinessSvc.getByNeighbourHood({
      cityId: near.cityId,
      neighbourhoodId: near.neighbourhoodId,
    });
    if (!reply.ok) return told(reply).then(() => null);
    return {
      businesses: businessesOf(reply.data.searchbusiness),
      nearAddress: textOf(reply.data.searchtext),
      orderType: asOrderType(
        typeof near.type === 'string' ? near.type : stores.gNearService.getData().orderType,
      ),
    };
  }
  const request = readRecord(storage, SEARCH_DATA_KEY);
  if (!request) return 'none';
  const type = asOrderType(request.type);
  const reply = await api.BusinessSvc.getByCondition({
    lang: param(request.lang),
    type,
    country: param(request.country),
    city: param(request.city),
    address: param(request.address),
    latitude: param(request.latitude),
    longitude: param(request.longitude),
  });
  if (!reply.ok) return told(reply).then(() => null);
  const found =
    reply.data.message === 'success' && isSearchOk(reply.data)
      ? businessesOf(reply.data.result.businesses)
      : [];
  return { businesses: found, nearAddress: textOf(request.address), orderType: type };
}

/** Today's product of each dish the lines name; null once a failure was told. */
async function productsOf(
  ctx: ScreenContext,
  dishes: readonly Dish[],
): Promise<Map<string, Product> | null> {
  const products = new Map<string, Product>();
  for (const dish of dishes) {
    const key = String(dish.id);
    if (products.has(key)) continue;
    const reply = await ctx.api.ProductOptionSvc.getInfo({ Id: dish.id });
    if (!reply.ok) {
      void ctx.connectionError();
      return null;
    }
    // A product the server will not describe cannot be configured: its lines are left out.
    if (isEnvelopeOk(reply.data)) products.set(key, reply.data.result.product);
  }
  return products;
}

/** The dishes of the menu the business page lists: those of a listed category. */
function menuDishes(current: Partial<CurrentBusiness>): Dish[] {
  const info: Record<string, unknown> = isRecord(current.info) ? current.info : {};
  const categories = new Set(
    listOf(info.categories)
      .filter(isRecord)
      .flatMap((c) => (isId(c.id) ? [String(c.id)] : [])),
  );
  return (listOf(info.dishes).filter(isRecord) as Dish[]).filter(
    (d) => isId(d.category) && categories.has(String(d.category)),
  );
}

/**
 * "Order again": the order's business opened as the search results open it, and its lines put
 * into the cart anew on today's menu, then the cart review. Nothing is added unless the
 * business serves the diner's search and is open now, and a cart of another business is only
 * replaced once the diner agrees.
 */
export function createOrderAgain(ctx: ScreenContext) {
  const { stores, session, nav, popup, alert, confirm, i18n, t } = ctx;
  const status = reactive({ working: false });
  const text = (key: OwnTextKey) => ownText(i18n, key);

  /** What the diner is told once the busy indicator is down, when nothing is to be added. */
  type Notice = { kind: 'notice'; notice: () => Promise<void> };

  async function rebuild(order: Order) {
    const entry = firstBusiness(order);
    const businessId = entry?.id;
    const businessName = textOf(entry?.name);
    const lines = listOf(entry?.dishes).filter(isRecord);
    if (!isId(businessId)) return null;

    const found = await searchAgain(ctx);
    if (found === null) return null;
    if (found === 'none') {
      return {
        kind: 'notice',
        notice: () => alert.show(escapeMarkup(text('ORDER_AGAIN_NO_ADDRESS'))),
      } satisfies Notice;
    }
    const business = found.businesses.find((b) => sameId(b.id, businessId));
    if (!business) {
      const key =
        found.orderType === 'pickup' ? 'ORDER_AGAIN_NO_PICKUP' : 'ORDER_AGAIN_NOT_DELIVERING';
      const message = escapeMarkup(fillText(text(key), { business: businessName }));
      return { kind: 'notice', notice: () => alert.show(message) } satisfies Notice;
    }
    if (!isOpenNow(business)) {
      const closed = {
        title: t('MOBILE_OPEN_CLOSE_TIME'),
        subTitle: escapeMarkup(
          fillText(text('ORDER_AGAIN_CLOSED_NOW'), { business: businessName }),
        ),
        message: escapeMarkup(hoursText(business.openTime)),
      };
      return { kind: 'notice', notice: () => popup.show(closed) } satisfies Notice;
    }
    const current = await joinBusiness(ctx, business, { tellUnanswered: true });
    if (!current) return null;
    const dishes = menuDishes(current);
    const dishOf = (line: Record<string, unknown>) => dishes.find((d) => sameId(d.id, line.id));
    const products = await productsOf(
      ctx,
      lines.flatMap((line) => dishOf(line) ?? []),
    );
    if (!products) return null;
    const currency = textOf(current.c_unit);
    const rebuilt = lines.map((line) => {
      const dish = dishOf(line);
      return rebuildLine({
        line,
        dish,
        product: dish ? products.get(String(dish.id)) : undefined,
        businessId: business.id,
        currency,
      });
    });
    return { kind: 'plan' as const, business, current, found, rebuilt };
  }

  async function orderAgain(order: Order): Promise<void> {
    // A second tap while the first is at work would fill the cart twice.
    if (status.working) return;
    status.working = true;
    try {
      const plan = await ctx.busy(t('MOBILE_GETTING_MENU'), () => rebuild(order));
      if (!plan) return;
      if (plan.kind === 'notice') {
        await plan.notice();
        return;
      }
      const { business, current, found, rebuilt } = plan;
      const added = rebuilt.flatMap((r) => (r.ok ? [r.entry] : []));
      const leftOut = rebuilt.flatMap((r) => (r.ok ? [] : [r.leftOut]));
      if (added.length === 0) {
        await popup.show({
          title: text('ORDER_AGAIN_NOTHING_ADDED'),
          message: leftOutMessage(leftOut, text),
        });
        return;
      }
      const cart = readCart(stores);
      if (cart.some((line) => !sameId(line.business, business.id))) {
        const agreed = await confirm.show({
          title: t('MOBILE_APPNAME'),
          message: t('MOBILE_QUESTION_CANCEL_ORDER'),
          cancelText: t('MOBILE_CHECKOUT_CANCEL'),
          okText: t('MOBILE_FOURTH_PAGE_OK').toUpperCase(),
        });
        if (!agreed || !ctx.alive()) return;
        emptyCart(stores, session);
      }
      // The same stores the search results fill when the diner picks the business there.
      stores.gAllBusiness.setData(found.businesses);
      stores.gNearService.setData({
        nearAddress: found.nearAddress,
        nearCount: found.businesses.length,
        orderType: found.orderType,
        whereAll: '',
      });
      stores.gCurRestaurant.setData(current);
      stores.gStates.setState(STATE.MENU);
      for (const entry of added) storeLine(stores, session, entry, false);
      if (leftOut.length > 0) {
        await popup.show({
          title: text('ORDER_AGAIN_LEFT_OUT_TITLE'),
          message: leftOutMessage(leftOut, text),
        });
      }
      if (!ctx.alive()) return;
      await nav.go('ordering.checkOut');
    } finally {
      status.working = false;
    }
  }

  return { status, orderAgain, label: () => text('ORDER_AGAIN') };
}

export type OrderAgain = ReturnType<typeof createOrderAgain>;
