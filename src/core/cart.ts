import type { BufferedDish, CartLine } from '@/records/cart';
import { newTempId } from '@/records/cart';
import type { DocumentStore, Store } from './stores';

/** The two stores of the cart: the lines and, beside them, the popup state of each line. */
export interface CartStores {
  gOrder: Store<CartLine[]>;
  gBufferDishes: Store<BufferedDish[]>;
}

/** The app-wide line count the business page's footer shows. */
export interface CartCounter {
  allDishCount: number;
}

export type StoreOutcome = 'added' | 'replaced';

const hasTempId = (line: CartLine): line is CartLine & { tempId: string } =>
  typeof line.tempId === 'string' && line.tempId !== '';

// What a buffer entry must agree on with its line for its popup state to describe that line.
const fingerprint = (line: Partial<CartLine>): string =>
  JSON.stringify([
    line.tempId,
    String(line.id),
    line.options,
    line.optionsChoiceId,
    line.quantity,
    line.total,
    line.comments,
  ]);

/**
 * The cart's lines, with the two stores brought back into step if a restart found them apart
 * (a write torn between the two keys, an older or damaged value). The lines are what the diner
 * sees and orders, so they are kept (the store has already left out entries that are no line):
 * a missing or repeated `tempId` gets a new one. A buffer entry stays only when it belongs to a line, in the
 * line's order; a line whose popup state is lost or no longer matches it stays in the cart, can
 * be removed and ordered, but cannot be edited (`editPosition` is -1). Nothing is rebuilt.
 */
export function readCart(stores: CartStores): CartLine[] {
  const lines = stores.gOrder.getData();
  const buffer = stores.gBufferDishes.getData();

  let linesChanged = false;
  const taken = new Set(lines.map((l) => l.tempId));
  const seen = new Set<string>();
  for (const line of lines) {
    if (!hasTempId(line) || seen.has(line.tempId)) {
      line.tempId = newTempId(taken);
      taken.add(line.tempId);
      linesChanged = true;
    }
    seen.add(String(line.tempId));
  }

  const byTempId = new Map<string, BufferedDish>();
  for (const entry of buffer) {
    const key = String(entry.dish.tempId);
    if (!byTempId.has(key)) byTempId.set(key, entry);
  }
  const matched: BufferedDish[] = [];
  for (const line of lines) {
    const entry = byTempId.get(String(line.tempId));
    if (!entry || fingerprint(entry.dish) !== fingerprint(line)) continue;
    // After a restart the two are separate copies; the entry describes the line itself again.
    entry.dish = line;
    matched.push(entry);
  }
  const bufferChanged =
    matched.length !== buffer.length || matched.some((entry, k) => entry !== buffer[k]);

  if (linesChanged) stores.gOrder.setData(lines);
  if (bufferChanged) {
    buffer.splice(0, buffer.length, ...matched);
    stores.gBufferDishes.setData(buffer);
  }
  return stores.gOrder.getData();
}

/**
 * The position in the dish buffer of the line's popup state, or -1 when it cannot be edited.
 * A plain look-up, so that a view may ask it for every line; the lines come from `readCart`.
 */
export function editPosition(stores: CartStores, line: Pick<CartLine, 'tempId' | 'id'>): number {
  return stores.gBufferDishes
    .getData()
    .findIndex((e) => e.dish.tempId === line.tempId && String(e.dish.id) === String(line.id));
}

/**
 * Stores a completed line with its buffer entry. A new line gets a new `tempId` and goes at the
 * end of both stores; an edited line replaces the line and the entry with its `tempId` in place.
 * An edited line whose original is gone (the cart was emptied meanwhile) is added, so what the
 * diner confirmed is not lost. The lines are written first: a write torn between the two keys
 * leaves a line that cannot be edited rather than popup state without a line.
 */
export function storeLine(
  stores: CartStores,
  counter: CartCounter,
  entry: { line: CartLine; buffered: BufferedDish },
  editing: boolean,
): StoreOutcome {
  const lines = readCart(stores);
  const buffer = stores.gBufferDishes.getData();
  const { line, buffered } = entry;
  buffered.dish = line;
  const at = editing && hasTempId(line) ? lines.findIndex((l) => l.tempId === line.tempId) : -1;
  let outcome: StoreOutcome;
  if (at >= 0) {
    lines.splice(at, 1, line);
    // Replaced where it stands, or put in line order if the line had no entry.
    const entries = new Map(buffer.map((e) => [e.dish.tempId, e]));
    entries.set(line.tempId, buffered);
    const ordered = lines.flatMap((l) => entries.get(l.tempId) ?? []);
    buffer.splice(0, buffer.length, ...ordered);
    outcome = 'replaced';
  } else {
    const taken = lines.map((l) => l.tempId);
    if (!hasTempId(line) || taken.includes(line.tempId)) line.tempId = newTempId(taken);
    lines.push(line);
    buffer.push(buffered);
    outcome = 'added';
  }
  stores.gOrder.setData(lines);
  stores.gBufferDishes.setData(buffer);
  counter.allDishCount = lines.length;
  return outcome;
}

/** Removes the line and its buffer entry; false when no line has that `tempId`. */
export function removeLine(stores: CartStores, tempId: string): boolean {
  const lines = readCart(stores);
  const buffer = stores.gBufferDishes.getData();
  const at = lines.findIndex((l) => l.tempId === tempId);
  if (at < 0) return false;
  lines.splice(at, 1);
  const entry = buffer.findIndex((e) => e.dish.tempId === tempId);
  if (entry >= 0) buffer.splice(entry, 1);
  stores.gOrder.setData(lines);
  stores.gBufferDishes.setData(buffer);
  return true;
}

/** Empties the cart and the dish buffer together, both saved empty. */
export function emptyCart(stores: CartStores, counter?: CartCounter): void {
  const lines = stores.gOrder.getData();
  const buffer = stores.gBufferDishes.getData();
  lines.splice(0);
  buffer.splice(0);
  stores.gOrder.setData(lines);
  stores.gBufferDishes.setData(buffer);
  if (counter) counter.allDishCount = 0;
}

/** The stores that hold an order on its way: the cart, its document, the business and the search. */
export interface OrderStores extends CartStores {
  gBusinessData: DocumentStore<object>;
  gCurRestaurant: Store<object | undefined>;
  gAllBusiness: Store<object[]>;
}

/**
 * Forgets the order once it exists on the server, every store written through at once. The
 * diner, the search request, the positions and the saved cards stay.
 */
export function clearOrderStores(stores: OrderStores, counter?: CartCounter): void {
  emptyCart(stores, counter);
  stores.gBusinessData.setData(undefined);
  stores.gCurRestaurant.setData(undefined);
  stores.gAllBusiness.setData([]);
}
