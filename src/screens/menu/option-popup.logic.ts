import { markRaw, reactive } from 'vue';
import { isEnvelopeOk } from '@/api/reply';
import { storeLine } from '@/core/cart';
import { completeCartLine, plainCopy, type BufferedDish } from '@/records/cart';
import type { Dish, Product } from '@/records/menu';
import type { ScreenContext } from '@/screens/kit/scope';
import {
  checkPOptioins,
  emptyPopupModel,
  loadProduct,
  onCheckOption as checkOption,
  onClickOptions as clickOptions,
  onMinusQuantity as minusQuantity,
  onPlusQuantity as plusQuantity,
  parseIngredients,
  readPrice,
  recompute,
  setComments as writeComments,
  startDish,
  type PopupModel,
} from '@/records/option-model';
import OptionPopup from './OptionPopup.vue';
import { ADD_ANSWER, type OptionPopupProps, type OptionPopupView } from './option-popup.view';

export { ADD_ANSWER, type OptionPopupProps, type OptionPopupView };

/** A reorder of the product's options is ours: the reply's records stay as they came. */
const productCopy = (product: Product): Product => plainCopy(product);

/**
 * Runs the option popup over the business page: loading a product, the popup's choices, and
 * handing the finished line to the cart. The cart review's edit control comes back through
 * `initEditDish`.
 */
export function createOptionPopupDriver(ctx: ScreenContext) {
  const { api, stores, session, alert, nav, t } = ctx;
  const model = reactive(emptyPopupModel()) as PopupModel;
  const status = reactive({ editing: false, loading: false, open: false });
  // The dish as it was when the popup opened, for the line's buffer entry.
  let openedDish: Dish | null = null;

  // The stored business keeps its symbol across a restart; the session's copy does not.
  function currency(): string {
    const stored = stores.gCurRestaurant.getData()?.c_unit;
    return stored !== undefined && stored !== '' ? stored : session.c_unit;
  }

  const wait = (ms: number) => new Promise<void>((done) => ctx.timers.setTimeout(done, ms));

  function initMyDish(): void {
    Object.assign(model, emptyPopupModel());
    openedDish = null;
    session.allDishCount = stores.gOrder.getData().length;
  }

  async function loadFor(dish: Dish): Promise<Product | null> {
    const reply = await api.ProductOptionSvc.getInfo({ Id: dish.id });
    if (!reply.ok) {
      // A reply that came but cannot be read is told as such; no reply at all is the connection.
      if (reply.failure.kind === 'malformed')
        void alert.show(`${t('MOBILE_GET_PRODUCT_OPTIONS_ERROR')} : ${reply.failure.message}`);
      else void ctx.connectionError();
      return null;
    }
    if (!isEnvelopeOk(reply.data)) {
      void alert.show(
        `${t('MOBILE_GET_PRODUCT_OPTIONS_ERROR')} : ${String(reply.data.message ?? '')}`,
      );
      return null;
    }
    return productCopy(reply.data.result.product);
  }

  async function onProductOption(dish: Dish): Promise<void> {
    // A second tap while the product loads, or under the open popup, opens nothing more.
    if (status.loading || status.open) return;
    initMyDish();
    status.loading = true;
    let product: Product | null;
    try {
      product = await ctx.busy(t('MOBILE_FRONT_LOAD_SEARCHING'), () => loadFor(dish));
    } finally {
      status.loading = false;
    }
    if (!product) return;
    status.editing = false;
    startDish(model, dish);
    openedDish = plainCopy(dish);
    loadProduct(model, product);
    await runPopup();
  }

  async function initEditDish(): Promise<void> {
    if (status.loading || status.open) return;
    const entry: BufferedDish | undefined = stores.gBufferDishes.getData()[session.editDishNum];
    if (entry === undefined) {
      // Nothing left to edit: the page goes on as for a new dish.
      session.gEditState = false;
      initMyDish();
      return;
    }
    // The popup works on a copy: a closed edit leaves the line as it was.
    const copy = plainCopy(entry);
    const line = copy.dish;
    const saved = line.extraModel[0];
    Object.assign(model, emptyPopupModel(), {
      selectedFood: copy.info,
      productOptionList: copy.oriOptions,
      pOptionModel: saved?.option ?? {},
      myDish: line,
      tempPrice: copy.temp.tempPrice,
      tempOptions: Array.isArray(line.temp_data) ? line.temp_data : copy.temp.tempOptions,
      oriPrice: readPrice(copy.info.price),
    });
    model.ingredients = parseIngredients(copy.info);
    model.ICheckModel = saved?.IModel ?? [];
    recompute(model);
    openedDish = copy.info;
    session.allDishCount = stores.gOrder.getData().length;
    status.editing = true;
    await runPopup();
  }

  /** Stores the line when its choices keep their limits; false when they do not. */
  function onAddToCart(): boolean {
    if (!checkPOptioins(model.pOptionModel)) return false;
    const product = model.productOptionList;
    if (!openedDish || !product) return false;
    const current = stores.gCurRestaurant.getData();
    const completed = completeCartLine({
      line: model.myDish,
      dish: openedDish,
      product,
      businessId: current?.id ?? '',
      currency: currency(),
      optionModel: model.pOptionModel,
      ingredientTicks: model.ICheckModel,
      selections: model.tempOptions,
      picks: model.tempPrice,
      unitPrice: model.calcPrice,
    });
    storeLine(stores, session, completed, status.editing);
    return true;
  }

  function offProductOption(): void {
    status.open = false;
    if (status.editing || session.gEditState) {
      status.editing = false;
      session.gEditState = false;
      void nav.go('ordering.checkOut');
    }
  }

  const view: OptionPopupView = {
    model,
    status,
    currency,
    onCheckOption: (option, choice, checked) => checkOption(model, option, choice, checked),
    onClickOptions: (option, choice) => clickOptions(model, option, choice),
    onIngredient(index, checked) {
      const tick = model.ICheckModel[index];
      if (tick) tick.checked = checked;
    },
    onPlusQuantity: () => plusQuantity(model),
    onMinusQuantity: () => minusQuantity(model),
    setComments: (text) => writeComments(model, text),
  };

  async function runPopup(): Promise<void> {
    status.open = true;
    let atBottom = false;
    try {
      for (;;) {
        const props: OptionPopupProps = { popup: view, atBottom };
        const answer = await ctx.modal.open<string>(markRaw(OptionPopup), { ...props });
        if (answer !== ADD_ANSWER || onAddToCart()) return;
        await alert.show(t('MOBILE_SELECT_REQUIRED_OPTIONS'));
        // The popup comes back with every choice kept, where the diner was: at its bottom.
        await wait(20);
        atBottom = true;
      }
    } catch {
      // The popup could not be drawn (its code failed to load offline).
      void ctx.connectionError();
    } finally {
      offProductOption();
    }
  }

  return {
    model,
    status,
    view,
    initMyDish,
    onProductOption,
    initEditDish,
    onAddToCart,
    offProductOption,
    checkPOptioins: () => checkPOptioins(model.pOptionModel),
  };
}

export type OptionPopupDriver = ReturnType<typeof createOptionPopupDriver>;
