import { reactive } from 'vue';
import { STORE_VAL } from '@/config/constants';
import { isRecord } from '@/records/guards';
import {
  readNearService,
  readSearchPosition,
  type NearService,
  type SearchPosition,
} from '@/records/search';
import type { LocalStorageApp } from './storage';

/** A record read from storage, before anything has said what it holds. */
export type Rec = Record<string, unknown>;

export interface Store<T> {
  getData(): T;
  setData(value: T): void;
}

/** A stored list that also takes its JSON text, made ahead by a caller with a long list. */
export interface ListStore<T> extends Store<T[]> {
  /** `text` is the JSON text of `value`, as `setData` would write it. */
  setEncoded(value: T[], text: string): void;
}

const isNonEmptyText = (v: unknown): boolean => typeof v === 'string' && v !== '';
const isNonZero = (v: unknown): boolean => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return !Number.isNaN(n) && n !== 0;
};
const lacksField = (field: string, test: (v: unknown) => boolean) => (value: unknown) =>
  !(isRecord(value) && test(value[field]));

/** A stored record, or null when there is none or it is not a record (then it is removed). */
export function readRecord(storage: LocalStorageApp, key: string): Rec | null {
  return readDecoded(storage, key, recordOnly) ?? null;
}

function held<T>(value: T): T {
  return value !== null && typeof value === 'object' ? (reactive(value as object) as T) : value;
}

/** Reads what storage holds as the record a store keeps; undefined when it is not one. */
export type Decoder<T> = (value: unknown) => T | undefined;

/**
 * The stored value, decoded. A text that does not parse or does not decode counts as absent and
 * is removed, so one bad value cannot stop every launch. `emptyText` is what the store itself
 * writes for "nothing" (sign-out leaves "{}"): absent, and left where it is.
 */
function readDecoded<T>(
  storage: LocalStorageApp,
  key: string,
  decode: Decoder<T>,
  emptyText?: string,
): T | undefined {
  const text = storage.getItem(key);
  if (text === null || text === emptyText) return undefined;
  let decoded: T | undefined;
  try {
    decoded = decode(JSON.parse(text));
  } catch {
    decoded = undefined;
  }
  if (decoded === undefined) storage.removeItem(key);
  return decoded;
}

const recordOnly: Decoder<Rec> = (value) => (isRecord(value) ? value : undefined);

/**
 * A store persisted under a key. `needsReload` is the store's reload test:
 * while it holds for the memory copy, every `getData` re-reads the stored text.
 */
function persistedStore<T>(
  storage: LocalStorageApp,
  key: string,
  decode: Decoder<T>,
  initial: () => T,
  needsReload: (memory: T) => boolean,
): Store<T> {
  let memory: T = held(initial());
  return {
    getData() {
      if (needsReload(memory)) {
        const stored = readDecoded(storage, key, decode);
        if (stored !== undefined) memory = held(stored);
      }
      return memory;
    },
    setData(value) {
      storage.setItem(key, JSON.stringify(value));
      memory = held(value);
    },
  };
}

/**
 * A stored list, re-read while it is empty. Entries that do not decode are left out, and the
 * list is written back without them.
 */
function listStore<T>(storage: LocalStorageApp, key: string, entry: Decoder<T>): ListStore<T> {
  const asList: Decoder<unknown[]> = (value) => (Array.isArray(value) ? value : undefined);
  let memory: T[] = held([]);
  const store: ListStore<T> = {
    getData() {
      if (memory.length > 0) return memory;
      const stored = readDecoded(storage, key, asList);
      if (stored === undefined) return memory;
      const decoded = stored.flatMap((item) => {
        const value = entry(item);
        return value === undefined ? [] : [value];
      });
      if (decoded.length !== stored.length) store.setData(decoded);
      else memory = held(decoded);
      return memory;
    },
    setData(value) {
      storage.setItem(key, JSON.stringify(value));
      memory = held(value);
    },
    setEncoded(value, text) {
      storage.setItem(key, text);
      memory = held(value);
    },
  };
  return store;
}

/** What the record stores write for none, as earlier installs did. */
const EMPTY_RECORD = '{}';

/** A stored record or none, re-read while it holds none. */
function recordStore<T extends object>(
  storage: LocalStorageApp,
  key: string,
  decode: Decoder<T>,
): Store<T | undefined> {
  let memory: T | undefined;
  return {
    getData() {
      memory ??= held(readDecoded(storage, key, decode, EMPTY_RECORD));
      return memory;
    },
    setData(value) {
      storage.setItem(key, value === undefined ? EMPTY_RECORD : JSON.stringify(value));
      memory = held(value);
    },
  };
}

/** The order document in progress: the store that writes it also keeps its key order. */
export interface DocumentStore<D> {
  /**
   * A fresh copy of the stored document on every call, or undefined when none is stored: a
   * change made to a copy reaches the store only through `setData`.
   */
  getData(): D | undefined;
  /**
   * Writes the document as the platform reads it and returns that text; none is written as the
   * empty record. Throws, storing nothing, when the document holds a value JSON cannot carry.
   */
  setData(doc: D | undefined): string;
}

function documentStore<D extends object>(
  storage: LocalStorageApp,
  key: string,
  decode: Decoder<D>,
  encode: (doc: D) => string,
): DocumentStore<D> {
  return {
    getData: () => held(readDecoded(storage, key, decode, EMPTY_RECORD)),
    setData(doc) {
      const text = doc === undefined ? EMPTY_RECORD : encode(doc);
      storage.setItem(key, text);
      return text;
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

/** How the stores read each server record back from storage, and write the order document. */
export interface StoreDecoders<R extends StoreRecords = StoreRecords> {
  user: Decoder<R['user']>;
  business: Decoder<R['business']>;
  currentBusiness: Decoder<R['currentBusiness']>;
  orderLine: Decoder<R['orderLine']>;
  dish: Decoder<R['dish']>;
  orderDocument: Decoder<R['orderDocument']>;
  /** The document's text in the platform's key order; throws on a value JSON cannot carry. */
  encodeOrderDocument(doc: R['orderDocument']): string;
}

export interface Stores<R extends StoreRecords = StoreRecords> {
  /** What the last search found: its address, how many businesses, delivery or pickup. */
  gNearService: Store<NearService>;
  /** Where the diner searched from, with the postcode and city name of that place. */
  gMyLatLng: Store<SearchPosition>;
  /** The place last picked from the home screen's address completion, as the maps sent it. */
  gMyAddress: Store<Rec>;
  /** The signed-in diner's account; none while signed out. */
  gUserData: Store<R['user'] | undefined>;
  /** The businesses of the last search. */
  gAllBusiness: ListStore<R['business']>;
  /** The business the diner is ordering from, with its menu, details and payment methods. */
  gCurRestaurant: Store<R['currentBusiness'] | undefined>;
  /** The cart: one line per configured product, in the order they were added. */
  gOrder: Store<R['orderLine'][]>;
  /** The popup state of each cart line, in cart order, so that a line can be edited. */
  gBufferDishes: Store<R['dish'][]>;
  /** The order document in progress, from the cart review to the place request. */
  gBusinessData: DocumentStore<R['orderDocument']>;
  /** The diner's saved cards, written for the card entry; never read back after a restart. */
  gMystripecard: Store<Rec | Rec[]>;
  /** The order the order detail screen shows. */
  gSingleOrderData: Store<Rec>;
  /** The menu category the dish list shows. */
  gCurDishList: Store<Rec>;
  /** The delivery comment typed in the cart review, kept while the diner signs in. */
  gDeliveryComment: Store<Rec>;
  /** Where a sign-in leads afterwards. */
  gStates: FlowStates;
}

export function createStores<R extends StoreRecords = StoreRecords>(
  storage: LocalStorageApp,
  decoders: StoreDecoders<R>,
): Stores<R> {
  const record = () => ({});
  let flowToken = '';
  return {
    gNearService: persistedStore(
      storage,
      STORE_VAL.NEAR_SERVICE,
      readNearService,
      record,
      lacksField('nearAddress', isNonEmptyText),
    ),
    gMyLatLng: persistedStore(
      storage,
      STORE_VAL.MY_LAT_LNG,
      readSearchPosition,
      record,
      lacksField('lat', isNonZero),
    ),
    gMyAddress: persistedStore(
      storage,
      STORE_VAL.MY_ADDRESS,
      recordOnly,
      record,
      lacksField('formatted_address', isNonEmptyText),
    ),
    gUserData: recordStore(storage, STORE_VAL.USER_DATA, decoders.user),
    gAllBusiness: listStore(storage, STORE_VAL.ALL_BUSINESS, decoders.business),
    gCurRestaurant: recordStore(storage, STORE_VAL.CUR_RESTAURANT, decoders.currentBusiness),
    gOrder: listStore(storage, STORE_VAL.ORDER_DATA, decoders.orderLine),
    gBufferDishes: listStore(storage, STORE_VAL.BUFFER_DISHES, decoders.dish),
    gBusinessData: documentStore(
      storage,
      STORE_VAL.BUSINESS_DATA,
      decoders.orderDocument,
      decoders.encodeOrderDocument,
    ),
    // Written for the server's sake only; the app never reads the cards back.
    gMystripecard: persistedStore<Rec | Rec[]>(
      storage,
      STORE_VAL.MY_STRIPE_CARD,
      recordOnly,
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
