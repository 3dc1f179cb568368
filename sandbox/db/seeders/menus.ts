/*
 * Turns the menus nested in the catalogue into flat rows for categories, dishes, options and
 * choices, then inserts them. planMenus does the numbering and linking without touching the
 * database, and the four seeders write one table each from the same plan. Categories are the
 * exception: the database assigns their ids, so seedCategories must run before seedDishes and hand
 * its result over.
 */
import type { SeedBusiness } from '../../seed/catalogue';
import type { SeedContext, SeededBusiness } from './context';

/** First ids of each kind, far apart so that a mixed-up id shows at once. */
const FIRST_DISH_ID = 501;
const FIRST_OPTION_ID = 901;
const FIRST_CHOICE_ID = 2001;

type SeedDish = SeedBusiness['categories'][number]['dishes'][number];

/** Every row of the four menu tables, with the ids the dishes, options and choices get. */
export interface MenuPlan {
  /**
   * Has no id field; dishes point to a category by its index here until the row ids are known.
   */
  categories: { businessId: number; name: string; position: number }[];
  /** `category` is the dish's category's index in `categories`. */
  dishes: { id: number; businessId: number; category: number; dish: SeedDish; position: number }[];
  options: {
    id: number;
    dishId: number;
    text: string;
    minSel: string;
    maxSel: string;
    conditional: 'yes' | 'no';
    /**
     * Filled when conditional is 'yes', as the parent option's id and the triggering choice's id.
     */
    respectTo: string;
    position: number;
  }[];
  choices: { id: number; optionId: number; name: string; price: string; position: number }[];
}

/**
 * Numbers every dish, option and choice in menu order. A dependent option names its parent and
 * the choice that shows it as "<option id>,<choice id>", so the ids are given before any insert.
 */
export function planMenus(businesses: SeededBusiness[]): MenuPlan {
  const plan: MenuPlan = { categories: [], dishes: [], options: [], choices: [] };
  // The three counters run on across businesses and are never reset, so ids stay unique within
  // their table.
  let dishId = FIRST_DISH_ID;
  let optionId = FIRST_OPTION_ID;
  let choiceId = FIRST_CHOICE_ID;
  for (const { id: businessId, seed } of businesses) {
    // Counts through the whole business, not per category: categories of three and two dishes give
    // positions 0 to 2 and then 3 to 4.
    let dishPosition = 0;
    seed.categories.forEach((category, categoryPosition) => {
      // push returns the new length, so one less is the index of the entry just added.
      const categoryIndex =
        plan.categories.push({
          businessId,
          name: category.name,
          position: categoryPosition,
        }) - 1;
      for (const dish of category.dishes) {
        const thisDish = dishId++;
        plan.dishes.push({
          id: thisDish,
          businessId,
          category: categoryIndex,
          dish,
          position: dishPosition++,
        });
        // Created anew for each dish, so option keys may repeat between dishes and a dependency
        // can't reach into another dish.
        const optionIds = new Map<string, { id: number; choices: Map<string, number> }>();
        (dish.options ?? []).forEach((option, optionPosition) => {
          const thisOption = optionId++;
          const choices = new Map<string, number>();
          let respectTo = '';
          if (option.dependsOn) {
            const parent = optionIds.get(option.dependsOn.option);
            const trigger = parent?.choices.get(option.dependsOn.choice);
            // The parent must come earlier in the same dish, because options are registered only
            // after they are processed. An option that depends on itself, on a later option or on
            // an unknown choice stops the seeding.
            if (!parent || trigger === undefined) {
              throw new Error(`Bad dependency in ${dish.name}: ${option.key}`);
            }
            // If the menu's first option has id 901 and choices 2001 and 2002, an option shown by
            // the second choice gets "901,2002".
            respectTo = `${parent.id},${trigger}`;
          }
          plan.options.push({
            id: thisOption,
            dishId: thisDish,
            text: option.text,
            minSel: option.minSel,
            maxSel: option.maxSel,
            conditional: option.dependsOn ? 'yes' : 'no',
            respectTo,
            position: optionPosition,
          });
          option.choices.forEach((choice, choicePosition) => {
            const thisChoice = choiceId++;
            // Choices are found by name, so names must be unique within an option; with a
            // duplicate, the later id would win.
            choices.set(choice.name, thisChoice);
            plan.choices.push({
              id: thisChoice,
              optionId: thisOption,
              name: choice.name,
              price: choice.price,
              position: choicePosition,
            });
          });
          optionIds.set(option.key, { id: thisOption, choices });
        });
      }
    });
  }
  return plan;
}

/** The categories' row ids, in the plan's order. */
export function seedCategories({ db }: SeedContext, plan: MenuPlan): number[] {
  const insertCategory = db.prepare(
    'INSERT INTO categories (business_id, name, position) VALUES (?, ?, ?)',
  );
  // Mapping in plan order keeps index i of the result on category i of the plan, which seedDishes
  // relies on.
  return plan.categories.map((c) =>
    Number(insertCategory.run(c.businessId, c.name, c.position).lastInsertRowid),
  );
}

function ingredientsColumns(dish: SeedDish) {
  // A dish without ingredients is stored just like one whose form is 'none'; other forms keep
  // their items as JSON text.
  const ing = dish.ingredients ?? { form: 'none' as const };
  return ing.form === 'none'
    ? { form: 'none', text: '' }
    : { form: ing.form, text: JSON.stringify(ing.items) };
}

/**
 * categoryIds must come from seedCategories with this same plan, since each dish's category is an
 * index into it.
 */
export function seedDishes({ db }: SeedContext, plan: MenuPlan, categoryIds: number[]): void {
  const insertDish = db.prepare(`INSERT INTO dishes (
    id, business_id, category_id, name, description, price, img, ingredients_form, ingredients, position
  ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const { id, businessId, category, dish, position } of plan.dishes) {
    const ing = ingredientsColumns(dish);
    insertDish.run(
      id,
      businessId,
      categoryIds[category],
      dish.name,
      dish.description,
      dish.price,
      dish.img === '' ? '' : `/sandbox/img/dishes/${dish.img}.svg`,
      ing.form,
      ing.text,
      position,
    );
  }
}

export function seedProductOptions({ db }: SeedContext, plan: MenuPlan): void {
  const insertOption = db.prepare(`INSERT INTO product_options (
    id, dish_id, option_text, min_sel, max_sel, conditional, respect_to, position
  ) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  // The ids in respectTo were fixed during planning, so a dependent option is complete on insert,
  // although the choice rows it names are written later.
  for (const o of plan.options) {
    insertOption.run(
      o.id,
      o.dishId,
      o.text,
      o.minSel,
      o.maxSel,
      o.conditional,
      o.respectTo,
      o.position,
    );
  }
}

export function seedOptionChoices({ db }: SeedContext, plan: MenuPlan): void {
  const insertChoice = db.prepare(
    'INSERT INTO option_choices (id, option_id, choice_name, price, position) VALUES (?, ?, ?, ?, ?)',
  );
  for (const c of plan.choices) insertChoice.run(c.id, c.optionId, c.name, c.price, c.position);
}
