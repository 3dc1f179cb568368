// Stand-in with the option popup's driver names, so that the business page compiles before the
// popup lands; it is replaced by the popup's own module.
import type { Dish } from '@/records/menu';
import type { ScreenContext } from '@/screens/kit/scope';

export function createOptionPopupDriver(ctx: ScreenContext) {
  return {
    initMyDish(): void {
      ctx.session.allDishCount = ctx.stores.gOrder.getData().length;
    },
    async onProductOption(dish: Dish): Promise<void> {
      void dish;
    },
    async initEditDish(): Promise<void> {},
  };
}
