import { computed, markRaw, reactive } from 'vue';
import { favouriteView, FAVOURITES_KEY, parseFavourites } from '@/records/favourites';
import { idOf, isRecord } from '@/records/guards';
import type { ScreenContext } from '@/screens/kit/scope';
import { uniqueKeys } from '@/ui/windowed-list';

const entryId = (entry: unknown): string | number =>
  (isRecord(entry) ? idOf(entry.id) : undefined) ?? '';

export function createFavouriteCtrl({ storage, nav }: ScreenContext) {
  // Entries as stored, so that a row's position is its position in the stored list.
  const state = reactive({ favList: [] as unknown[] });
  const rows = computed(() => state.favList.map(favouriteView));
  /** Rows keep their elements by the business's id, so that removing one moves the rest. */
  const keys = computed(() => uniqueKeys(state.favList.map(entryId)));

  function enter() {
    const parsed = parseFavourites(storage.getItem(FAVOURITES_KEY));
    // One bad value must not keep the screen, or the business page's mark, broken for good.
    if (parsed.corrupt) storage.removeItem(FAVOURITES_KEY);
    // Raw, so that a long list is not wrapped entry by entry only to be read once.
    state.favList = markRaw(parsed.list);
  }

  function favDel(index: number) {
    if (!Number.isInteger(index) || index < 0 || index >= state.favList.length) return;
    state.favList = markRaw(state.favList.filter((_, i) => i !== index));
    storage.setItem(FAVOURITES_KEY, JSON.stringify(state.favList));
  }

  return {
    state,
    rows,
    keys,
    enter,
    favDel,
    closeFavourites: () => nav.go('sideMenu.homeScreen'),
  };
}
