import { reactive } from 'vue';
import type { LocalStorageApp } from './storage';

/** A loose record: the stores hold server records whose typed forms live in api/. */
export type Rec = Record<string, unknown>;

export interface Store<T> {
  getData(): T;
  setData(value: T): void;
}

const isNonEmptyText = (v: unknown): boolean => typeof v === 'string' && v !== '';
const isNonEmptyId = (v: unknown): boolean =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && !Number.isNaN(v));
const isNonZero = (v: unknown): boolean => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return !Number.isNaN(n) && n !== 0;
};
const lacksField = (field: string, test: (v: unknown) => boolean) => (value: unknown) =>
  !(value !== null && typeof value === 'object' && test((value as Rec)[field]));
const isEmptyList = (value: unknown) => !Array.isArray(value) || value.length === 0;

/**
 * Reads a JSON text stored under a key. A text that does not parse is treated
 * as absent and removed, so one bad value cannot stop every launch.
 */
export function readJson(
  storage: LocalStorageApp,
  key: string,
): { found: boolean; value?: unknown } {
  const text = storage.getItem(key);
  if (text === null) return { found: false };
  try {
    return { found: true, value: JSON.parse(text) };
  } catch {
    storage.removeItem(key);
    return { found: false };
  }
}

function held<T>(value: T): T {
  return value !== null && typeof value === 'object' ? (reactive(value as object) as T) : value;
}

/**
 * A store persisted under a key. `needsReload` is the store's reload test:
 * while it holds for the memory copy, every `getData` re-reads the stored text.
 */
function persistedStore<T>(
  storage: LocalStorageApp,
  key: string,
  initial: () => T,
  needsReload: (memory: T) => boolean,
): Store<T> {
  let memory: T = held(initial());
  return {
    getData() {
      if (needsReload(memory)) {
        const stored = readJson(storage, key);
        if (stored.found) memory = held(stored.value as T);
      }
      return memory;
    },
    setData(value) {
      storage.setItem(key, JSON.stringify(value));
      memory = held(value);
    },
  };
}

function memoryStore<T>(initial: () => T): Store<T> {
  let memory: T = held(initial());
  return {
    getData: () => memory,
    setData(value) {
      memory = held(value);
    },
  };
}

export interface FlowStates {
  getState(): string;
  setState(token: string): void;
}

export interface Stores {
  gNearService: Store<Rec>;
  gMyLatLng: Store<Rec>;
  gMyAddress: Store<Rec>;
  gUserData: Store<Rec>;
  gAllBusiness: Store<Rec[]>;
  gCurRestaurant: Store<Rec>;
  gOrder: Store<Rec[]>;
  gBufferDishes: Store<Rec[]>;
  gBusinessData: Store<Rec>;
  gMystripecard: Store<Rec | Rec[]>;
  gSingleOrderData: Store<Rec>;
  gCurDishList: Store<Rec>;
  gDeliveryComment: Store<Rec>;
  gStates: FlowStates;
}

export function createStores(storage: LocalStorageApp): Stores {
  const record = (): Rec => ({});
  const list = (): Rec[] => [];
  let flowToken = '';
  return {
    gNearService: persistedStore(
      storage,
      'near_service',
      record,
      lacksField('nearAddress', isNonEmptyText),
    ),
    gMyLatLng: persistedStore(storage, 'my_lat_lng', record, lacksField('lat', isNonZero)),
    gMyAddress: persistedStore(
      storage,
      'my_address',
      record,
      lacksField('formatted_address', isNonEmptyText),
    ),
    gUserData: persistedStore(storage, 'user_data', record, lacksField('id', isNonEmptyId)),
    gAllBusiness: persistedStore(storage, 'all_business', list, isEmptyList),
    gCurRestaurant: persistedStore(
      storage,
      'cur_restaurant',
      record,
      lacksField('id', isNonEmptyId),
    ),
    gOrder: persistedStore(storage, 'order_data', list, isEmptyList),
    gBufferDishes: persistedStore(storage, 'buffer_dishes', list, isEmptyList),
    gBusinessData: persistedStore(storage, 'business_data', record, lacksField('id', isNonEmptyId)),
    // Written for the server's sake only; the app never reads the cards back.
    gMystripecard: persistedStore<Rec | Rec[]>(storage, 'my_stripe_card', record, () => false),
    gSingleOrderData: memoryStore(record),
    gCurDishList: memoryStore(record),
    gDeliveryComment: memoryStore(record),
    gStates: {
      getState: () => flowToken,
      setState(token) {
        flowToken = token;
      },
    },
  };
}
