import { computed, reactive } from 'vue';
import { favouriteView, FAVOURITES_KEY, parseFavourites } from '@/records/favourites';
import type { ScreenContext } from '@/screens/kit/scope';

export function createFavouriteCtrl({ storage, nav }: ScreenContext) {
  // Entries as stored, so that a row's position is its position in the stored list.
  const state = reactive({ favList: [] as unknown[] });
  const rows = computed(() => state.favList.map(favouriteView));

  function enter() {
    const parsed = parseFavourites(storage.getItem(FAVOURITES_KEY));
    // One bad value must not keep the screen, or the business page's mark, broken for good.
    if (parsed.corrupt) storage.removeItem(FAVOURITES_KEY);
    state.favList = parsed.list;
  }

  function favDel(index: number) {
    if (!Number.isInteger(index) || index < 0 || index >= state.favList.length) return;
    state.favList = state.favList.filter((_, i) => i !== index);
    storage.setItem(FAVOURITES_KEY, JSON.stringify(state.favList));
  }

  return {
    state,
    rows,
    enter,
    favDel,
    closeFavourites: () => nav.go('sideMenu.homeScreen'),
  };
}
