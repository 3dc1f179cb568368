import { computed, reactive, type ComputedRef } from 'vue';
import type { AppContext } from '@/app/context';
import type { ScreenLogic } from '@/app/use-screen';
import { favouriteView, parseFavourites, type FavouriteView } from './business-list';

export const FAVOURITES_KEY = 'favRes';

export interface FavouriteState {
  /** The stored favourites, entries as stored so that positions match the stored list. */
  favList: unknown[];
}

export interface FavouriteCtrl extends ScreenLogic {
  state: FavouriteState;
  rows: ComputedRef<FavouriteView[]>;
  enter(): void;
  favDel(index: number): void;
  closeFavourites(): Promise<void>;
}

export function createFavouriteCtrl(ctx: AppContext): FavouriteCtrl {
  const { storage } = ctx;
  const state = reactive<FavouriteState>({ favList: [] });
  const rows = computed(() => state.favList.map(favouriteView));

  function enter() {
    const parsed = parseFavourites(storage.getItem(FAVOURITES_KEY));
    // One bad value must not keep the screen, or the business page's mark, broken for good.
    if (parsed.corrupt) storage.removeItem(FAVOURITES_KEY);
    state.favList = parsed.list;
  }

  function favDel(index: number) {
    if (!Number.isInteger(index) || index < 0 || index >= state.favList.length) return;
    const next = state.favList.slice();
    next.splice(index, 1);
    storage.setItem(FAVOURITES_KEY, JSON.stringify(next));
    state.favList = next;
  }

  return {
    state,
    rows,
    enter,
    favDel,
    closeFavourites: () => ctx.nav.go('sideMenu.homeScreen'),
  };
}
