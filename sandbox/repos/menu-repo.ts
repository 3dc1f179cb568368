/*
 * Reads the menu of one business, or one dish with its options and choices. menu returns
 * categories and dishes as two flat lists, tied together by the category id on each dish; product
 * returns a nested tree. Both give undefined when the business is disabled or belongs to another
 * project, and their lists follow the position column.
 */
import type { RepoContext } from './context';

interface DishRow {
  id: number;
  category: number;
  name: string;
  description: string;
  price: string;
  img: string;
  /**
   * Decides how menu delivers the ingredients column. With 'list' the column must hold valid JSON,
   * or JSON.parse throws and the whole menu call fails.
   */
  ingredients_form: 'list' | 'json-text' | 'none';
  ingredients: string;
}

interface OptionRow {
  optionId: number;
  optionText: string;
  minSel: string;
  maxSel: string;
  conditional: string;
  respectTo: string;
}

export function createMenuRepo(ctx: RepoContext) {
  const { db } = ctx;
  const businessById = db.prepare(
    'SELECT id FROM businesses WHERE project = ? AND id = ? AND enabled = 1',
  );
  const categoriesOf = db.prepare(
    'SELECT id, name FROM categories WHERE business_id = ? ORDER BY position',
  );
  const dishesOf = db.prepare(
    `SELECT id, category_id AS category, name, description, price, img, ingredients_form, ingredients
     FROM dishes WHERE business_id = ? ORDER BY position`,
  );
  const dishById = db.prepare(
    `SELECT d.id, d.name FROM dishes d JOIN businesses b ON b.id = d.business_id
     WHERE b.project = ? AND d.id = ? AND b.enabled = 1`,
  );
  const optionsOf = db.prepare(
    `SELECT id AS optionId, option_text AS optionText, min_sel AS minSel, max_sel AS maxSel,
            conditional, respect_to AS respectTo
     FROM product_options WHERE dish_id = ? ORDER BY position`,
  );
  const choicesOf = db.prepare(
    `SELECT id AS choiceId, choice_name AS choiceName, price
     FROM option_choices WHERE option_id = ? ORDER BY position`,
  );
  return {
    menu(project: string, businessId: number) {
      // The two queries below filter by business id alone, so this check is what ties the request
      // to the project and keeps a disabled business out.
      if (!businessById.get(project, businessId)) return undefined;
      const categories = categoriesOf.all(businessId) as { id: number; name: string }[];
      const dishes = dishesOf.all(businessId) as DishRow[];
      // ingredients_form is taken out of the spread and does not reach the answer. A stored
      // '["egg"]' goes out as an array for 'list', as that same string for 'json-text' and as ''
      // for 'none'. An empty img stays empty instead of passing through ctx.url.
      return {
        categories,
        // Ingredients come in all three forms the app copes with: a list, its JSON text, or "".
        dishes: dishes.map(({ ingredients_form, ingredients, img, ...dish }) => ({
          ...dish,
          img: img === '' ? '' : ctx.url(img),
          ingredients:
            ingredients_form === 'list'
              ? (JSON.parse(ingredients) as string[])
              : ingredients_form === 'json-text'
                ? ingredients
                : '',
        })),
      };
    },

    product(project: string, dishId: number) {
      // The join checks the project and the enabled flag in one query, so no separate business
      // lookup is needed here.
      const dish = dishById.get(project, dishId) as { id: number; name: string } | undefined;
      if (!dish) return undefined;
      // Choices are fetched with one query per option, so a dish with three options takes four
      // queries from here on. The numeric optionId is still needed for that lookup; only the
      // outgoing copy becomes a text.
      const options = optionsOf.all(dishId) as OptionRow[];
      return {
        id: dish.id,
        name: dish.name,
        // Option and choice ids go out as texts: the app matches them against the parts of
        // `respectTo`, which is a text.
        options: options.map((o) => ({
          ...o,
          optionId: String(o.optionId),
          objects: (
            choicesOf.all(o.optionId) as { choiceId: number; choiceName: string; price: string }[]
          ).map((c) => ({ ...c, choiceId: String(c.choiceId) })),
        })),
      };
    },
  };
}

export type MenuRepo = ReturnType<typeof createMenuRepo>;
