import { reactive } from 'vue';
import { STORE_VAL } from '@/config/constants';
import { isRecord } from '@/records/guards';
import type { NearService, SearchPosition } from '@/records/search';
import type { LocalStorageApp } from './storage';

/** A record read from storage, before anything has said what it holds. */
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

/** What a stored value must be to be read: a record, a list, or either. */
type Shape = 'record' | 'list' | 'any';

const fits = (value: unknown, shape: Shape): boolean =>
  shape === 'list'
    ? Array.isArray(value)
    : shape === 'record'
      ? isRecord(value)
      : Array.isArray(value) || isRecord(value);

/**
 * Reads a JSON value stored under a key. A text that does not parse, or a value of the wrong
 * kind (a stored `null` where a record belongs), counts as absent and is removed, so one bad
 * value cannot stop every launch.
 */
export function readStored(
  storage: LocalStorageApp,
  key: string,
  shape: Shape,
): { found: false } | { found: true; value: unknown } {
  const text = storage.getItem(key);
  if (text === null) return { found: false };
  try {
    const value: unknown = JSON.parse(text);
    if (fits(value, shape)) return { found: true, value };
  } catch {
    // Removed below, like a value of the wrong kind.
  }
  storage.removeItem(key);
  return { found: false };
}

/** A stored record, or null when there is none or it is not a record. */
export function readRecord(storage: LocalStorageApp, key: string): Rec | null {
  const stored = readStored(storage, key, 'record');
  return stored.found ? (stored.value as Rec) : null;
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
  shape: Shape,
  initial: () => T,
  needsReload: (memory: T) => boolean,
): Store<T> {
  let memory: T = held(initial());
  return {
    getData() {
      if (needsReload(memory)) {
        const stored = readStored(storage, key, shape);
        // The stored text is the store's own writing, so its kind is all that needs checking.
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

/**
 * The server records the stores hold. Their typed forms live in api/, which core does not
 * import, so the app names them once when it creates the stores.
 */
export interface StoreRecords {
  user: object;
  business: object;
  currentBusiness: object;
  orderLine: object;
  dish: object;
  orderDocument: object;
}

export type LooseRecords = { [K in keyof StoreRecords]: Rec };

/** Records start empty, so a stored record may lack any of its fields. */
export interface Stores<R extends StoreRecords = LooseRecords> {
  gNearService: Store<NearService>;
  gMyLatLng: Store<SearchPosition>;
  gMyAddress: Store<Rec>;
  gUserData: Store<Partial<R['user']>>;
  gAllBusiness: Store<R['business'][]>;
  gCurRestaurant: Store<Partial<R['currentBusiness']>>;
  gOrder: Store<R['orderLine'][]>;
  gBufferDishes: Store<R['dish'][]>;
  gBusinessData: Store<Partial<R['orderDocument']>>;
  gMystripecard: Store<Rec | Rec[]>;
  gSingleOrderData: Store<Rec>;
  gCurDishList: Store<Rec>;
  gDeliveryComment: Store<Rec>;
  gStates: FlowStates;
}

export function createStores<R extends StoreRecords = LooseRecords>(
  storage: LocalStorageApp,
): Stores<R> {
  const record = () => ({});
  const list = () => [];
  let flowToken = '';
  return {
    gNearService: persistedStore(
      storage,
      STORE_VAL.NEAR_SERVICE,
      'record',
      record,
      lacksField('nearAddress', isNonEmptyText),
    ),
    gMyLatLng: persistedStore(
      storage,
      STORE_VAL.MY_LAT_LNG,
      'record',
      record,
      lacksField('lat', isNonZero),
    ),
    gMyAddress: persistedStore(
      storage,
      STORE_VAL.MY_ADDRESS,
      'record',
      record,
      lacksField('formatted_address', isNonEmptyText),
    ),
    gUserData: persistedStore(
      storage,
      STORE_VAL.USER_DATA,
      'record',
      record,
      lacksField('id', isNonEmptyId),
    ),
    gAllBusiness: persistedStore(storage, STORE_VAL.ALL_BUSINESS, 'list', list, isEmptyList),
    gCurRestaurant: persistedStore(
      storage,
      STORE_VAL.CUR_RESTAURANT,
      'record',
      record,
      lacksField('id', isNonEmptyId),
    ),
    gOrder: persistedStore(storage, STORE_VAL.ORDER_DATA, 'list', list, isEmptyList),
    gBufferDishes: persistedStore(storage, STORE_VAL.BUFFER_DISHES, 'list', list, isEmptyList),
    gBusinessData: persistedStore(
      storage,
      STORE_VAL.BUSINESS_DATA,
      'record',
      record,
      lacksField('id', isNonEmptyId),
    ),
    // Written for the server's sake only; the app never reads the cards back.
    gMystripecard: persistedStore<Rec | Rec[]>(
      storage,
      STORE_VAL.MY_STRIPE_CARD,
      'any',
      record,
      () => false,
    ),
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
