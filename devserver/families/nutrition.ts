// Nutrition: the foods given to a pet and its food plans (pet-scoped), the
// owner's supplies and their batches (the owner's own, of no pet). A supply's
// figures (remaining, consumption, totals, pets fed) are worked out from its
// batches and plans on every read; a plan's schedule is kept flat and sent
// back as a nested "reminder_config" with the server's wording of it.
import { stamp, type Db, type Row } from '../db';
import { minLength, required } from '../http';
import { registerResource, type ResourceOptions, type Rule } from '../resource';
import type { Family } from '../server';
import { OWNER } from './account';
import { SCHEDULE_KEYS, reminderConfigJson, scheduleRow, scheduleRules } from './medication_reminders';

export const SUPPLY_TYPES: Record<string, string> = { main_food: 'Main food', supplement: 'Supplement', treat: 'Treat' };
export const SUPPLY_UNITS = ['gr', 'kg', 'ml', 'L', 'units'];
export const BATCH_TYPES = ['new', 'open', 'run_out'];
const QUANTITY_TYPES: Record<string, string> = { per_day: 'Per day', per_meal: 'Per meal' };

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Plain decimals with an optional sign and outer spaces: "5", "5.", ".5" and "-2.5" match. Forms
 * that Number() would also take, such as "1e3" or "0x10", do not.
 */
const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;
/**
 * Zero and false are not missing, so a quantity or a price of 0 counts as given.
 */
const missing = (v: unknown) => v === undefined || v === null || v === '';
/**
 * Turns a field key into the words of a message: "run_out_date" becomes "run out date".
 */
const spoken = (key: string) => key.replace(/_/g, ' ');

/**
 * Like the other rules here, it lets a missing value through, so an optional field needs no
 * special case and a mandatory one lists required as well.
 */
const oneOf = (key: string, values: string[]): Rule => (v) => (!missing(v) && !values.includes(v) ? `The selected ${spoken(key)} is invalid.` : undefined);
/**
 * Numbers may arrive as JSON numbers or as text. NaN and Infinity have the type "number" too,
 * hence the separate finite test.
 */
const numeric = (key: string): Rule => (v) => (missing(v) || (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && NUMBER.test(v)) ? undefined : `The ${spoken(key)} must be a number.`);
const dateOnly = (key: string): Rule => (v) => (missing(v) || (typeof v === 'string' && DATE.test(v)) ? undefined : `The ${spoken(key)} is not a valid date.`);
/**
 * Looks at the type sent in the same body: an "open" batch without an open_date is refused, a
 * "new" one without it passes.
 */
const requiredWhen = (key: string, types: string[]): Rule => (v, b) => (types.includes(b.type) && missing(v) ? `The ${spoken(key)} field is required.` : undefined);
/**
 * Accepts real numbers only, fractions included, so 4.5 passes while the text "4" is refused. Null
 * means not rated.
 */
const rating = (key: string): Rule => (v) => (v === undefined || v === null || (typeof v === 'number' && v >= 0 && v <= 5) ? undefined : `The ${spoken(key)} must be between 0 and 5.`);

/**
 * Quantities may be stored as text, so figures go through here before any arithmetic: "2.5"
 * becomes 2.5. The missing test matters because Number('') and Number(null) are both 0, which
 * would turn "not given" into a real zero.
 */
const num = (v: unknown): number | null => (missing(v) || !Number.isFinite(Number(v)) ? null : Number(v));
const round = (n: number) => Math.round(n * 100) / 100;
/**
 * Rounding the finished sum to two decimals removes floating-point residue: 0.1 + 0.2 comes out as
 * 0.3. An empty list gives 0.
 */
const sum = (values: number[]) => round(values.reduce((a, b) => a + b, 0));
const DAY_MS = 24 * 60 * 60 * 1000;

/** The supply with the figures of its batches and of the plans that feed it. */
export function supplyJson(row: Row, db: Db): Row {
  // Ids are compared as text, so a supply_id stored as "7" still finds supply 7. The user must
  // match as well, which keeps another owner's batches out of the figures.
  const batches = db.table('supplies_history').filter((b) => String(b.supply_id) === String(row.id) && b.user_id === row.user_id);
  const initial = batches.map((b) => num(b.initial_quantity) ?? 0);
  // A new batch counts in full, an open one with its own remaining quantity, and a used-up one as
  // 0 whatever its row holds. The seeded kibble gives 9 × 0 + 2.5 + 10 = 12.5 left of a total of
  // 110.
  const left = batches.map((b) => (b.type === 'new' ? num(b.initial_quantity) ?? 0 : b.type === 'open' ? num(b.remaining_quantity) ?? 0 : 0));
  // Batches without a price are left out rather than counted as 0, so total_price can be null when
  // no price is known at all.
  const prices = batches.map((b) => num(b.price)).filter((p): p is number => p !== null);
  const total = sum(initial);
  const remaining = sum(left);
  // Dates written as YYYY-MM-DD sort by time when sorted as text, so the first element is the
  // earliest opening. The filter drops batches never opened and anything not in that form.
  const opened = batches
    .map((b) => b.open_date)
    .filter((d): d is string => typeof d === 'string' && DATE.test(d))
    .sort();
  // Days since the first opening, counted from local midnight with a started day taken as whole: a
  // bag opened today gives 1. The minimum of 1 keeps the division below from meeting zero or a
  // negative number when the date lies ahead. A result of 0 means nothing was opened, and
  // consumption is then 0. With 10 bought, 2.5 left and 30 days, consumption is 0.25 a day.
  const days = opened.length ? Math.max(1, Math.ceil((Date.now() - new Date(`${opened[0]}T00:00:00`).getTime()) / DAY_MS)) : 0;
  // A pet with several plans on this supply is counted once, because the pet ids go into a Set
  // below.
  const plans = db.table('food_plans').filter((p) => String(p.supply_id) === String(row.id) && p.user_id === row.user_id);
  return {
    ...row,
    type_display: row.type == null ? null : SUPPLY_TYPES[row.type] ?? row.type,
    remaining_value: remaining,
    consumption_value: days ? round((total - remaining) / days) : 0,
    consumption_per: 'day',
    no_of_pets: new Set(plans.map((p) => p.pet_id)).size,
    total_value: total,
    total_price: prices.length ? sum(prices) : null,
  };
}

const nestedSupply = (row: Row, db: Db) => {
  // A supply_id that is empty, or whose supply has been removed, gives null. A supply that exists
  // comes with freshly computed figures, the same as in the supplies list.
  const supply = row.supply_id == null ? undefined : db.find('supplies', row.supply_id);
  return supply ? supplyJson(supply, db) : null;
};

/**
 * Works on a copy, so the stored quantities keep the form they were sent in while the reply
 * carries numbers or null.
 */
function batchJson(row: Row): Row {
  return {
    ...row,
    initial_quantity: num(row.initial_quantity),
    // Only an opened batch has a remaining quantity of its own.
    remaining_quantity: row.type === 'open' ? num(row.remaining_quantity) : null,
    price: num(row.price),
  };
}

export function foodPlanJson(row: Row, db: Db): Row {
  // The keys are listed one by one instead of spreading the row, because the row also holds the
  // flat schedule keys, which should leave only inside reminder_config. A new plan column has to
  // be added here to be sent. The schedule has no row of its own, so reminder_config_id repeats
  // the plan's id.
  const out: Row = {
    id: row.id,
    name: row.name ?? null,
    status: row.status ?? 'active',
    quantity_type: row.quantity_type ?? null,
    quantity_type_display: row.quantity_type == null ? null : QUANTITY_TYPES[row.quantity_type] ?? row.quantity_type,
    quantity_value: num(row.quantity_value),
    quantity_unit: row.quantity_unit ?? null,
    supply_id: row.supply_id ?? null,
    is_deleted: false,
    reminder_config_id: row.id,
    pet_id: row.pet_id,
    user_id: row.user_id,
    created_at: row.created_at,
    updated_at: row.updated_at,
    supply: nestedSupply(row, db),
    reminder_config: reminderConfigJson(row, 'food_plan'),
  };
  return out;
}

/**
 * Shared by batches, food plans and foods, so the three point at their supply in the same way and
 * with the same message.
 */
const supplyOfOwner = { key: 'supply_id', table: 'supplies', message: 'The selected supply id is invalid.' };

export const nutritionResources: ResourceOptions[] = [
  {
    name: 'supplies',
    idKey: 'supply_id',
    label: 'Supply',
    fields: ['name', 'type', 'unit'],
    ownerScoped: true,
    search: 'name',
    sortKey: 'name',
    ascending: true,
    rules: {
      name: [required('name'), minLength('name', 2)],
      type: [required('type'), oneOf('type', Object.keys(SUPPLY_TYPES))],
      // Chosen once, when the supply is added; an update does not send it.
      unit: [(v, b) => (b.supply_id === undefined ? required('unit')(v) ?? oneOf('unit', SUPPLY_UNITS)(v, b) : oneOf('unit', SUPPLY_UNITS)(v, b))],
    },
    serialize: supplyJson,
    // A batch means nothing without its supply, so the batches go with it. Food plans and foods
    // stay, and their nested supply then becomes null.
    onDelete: (row, db) => {
      const batches = db.table('supplies_history');
      // filter hands the loop its own array, so removing rows from the table cannot make it skip
      // one.
      for (const b of batches.filter((x) => String(x.supply_id) === String(row.id))) db.remove('supplies_history', b.id);
    },
  },
  {
    name: 'suppliesHistory',
    table: 'supplies_history',
    idKey: 'supply_history_id',
    deleteKey: 'supplyHistory_id',
    label: 'Supply history',
    fields: ['type', 'open_date', 'run_out_date', 'initial_quantity', 'remaining_quantity', 'purchase_date', 'price', 'shop', 'supply_id'],
    ownerScoped: true,
    parent: supplyOfOwner,
    filters: ['supply_id'],
    rules: {
      type: [required('type'), oneOf('type', BATCH_TYPES)],
      open_date: [requiredWhen('open_date', ['open', 'run_out']), dateOnly('open_date')],
      run_out_date: [requiredWhen('run_out_date', ['run_out']), dateOnly('run_out_date')],
      initial_quantity: [required('initial_quantity'), numeric('initial_quantity')],
      remaining_quantity: [requiredWhen('remaining_quantity', ['open']), numeric('remaining_quantity')],
      purchase_date: [dateOnly('purchase_date')],
      price: [numeric('price')],
      supply_id: [required('supply_id')],
    },
    serialize: batchJson,
  },
  {
    name: 'foodPlan',
    table: 'food_plans',
    idKey: 'food_plan_id',
    label: 'Food plan',
    fields: ['supply_id', 'name', 'quantity_value', 'quantity_type', 'quantity_unit', ...SCHEDULE_KEYS],
    parent: supplyOfOwner,
    rules: {
      supply_id: [required('supply_id')],
      quantity_value: [required('quantity_value'), numeric('quantity_value')],
      quantity_type: [required('quantity_type'), oneOf('quantity_type', Object.keys(QUANTITY_TYPES))],
      ...scheduleRules(['times', 'days', 'weeks']),
    },
    serialize: foodPlanJson,
  },
  {
    name: 'food',
    table: 'foods',
    idKey: 'food_id',
    label: 'Food',
    fields: ['supply_id', 'name', 'quantity_value', 'quantity_unit', 'date', 'reminder_id', 'taste_rating', 'health_rating'],
    parent: supplyOfOwner,
    sortKey: 'date',
    rules: {
      supply_id: [required('supply_id')],
      quantity_value: [required('quantity_value'), numeric('quantity_value')],
      date: [(v) => (missing(v) ? 'The date field is required.' : DATE_TIME.test(String(v)) ? undefined : 'The date is not a valid date.')],
      health_rating: [rating('health_rating')],
      taste_rating: [rating('taste_rating')],
    },
    // The three figures are turned into numbers or null on the way out, so text such as "0.25" is
    // sent as 0.25.
    serialize: (row, db) => ({
      ...row,
      quantity_value: num(row.quantity_value),
      health_rating: num(row.health_rating),
      taste_rating: num(row.taste_rating),
      supply: nestedSupply(row, db),
    }),
  },
];

export function addSupply(db: Db, userId: number, name: string, fields: Row = {}): Row {
  return db.insert('supplies', { name, type: 'main_food', unit: 'kg', is_deleted: false, user_id: userId, created_at: stamp(), updated_at: stamp(), ...fields });
}

/**
 * The owner is copied from the supply because supplyJson counts a batch only when both its supply
 * and its user match. With no fields given, the batch is a new one of quantity 1 and counts as
 * fully left.
 */
export function addBatch(db: Db, supply: Row, fields: Row = {}): Row {
  return db.insert('supplies_history', {
    type: 'new',
    open_date: null,
    run_out_date: null,
    initial_quantity: '1',
    remaining_quantity: null,
    purchase_date: null,
    price: null,
    shop: null,
    supply_id: supply.id,
    order_id: null,
    is_deleted: false,
    user_id: supply.user_id,
    created_at: stamp(),
    updated_at: stamp(),
    ...fields,
  });
}

/**
 * The spreads have an order: the default schedule comes first and the caller's fields after it, so
 * a schedule passed in fields replaces the default one. The unit follows the supply unless it is
 * overridden.
 */
export function addFoodPlan(db: Db, pet: Row, supply: Row, fields: Row = {}): Row {
  return db.insert('food_plans', {
    supply_id: supply.id,
    name: supply.name,
    status: 'active',
    quantity_value: '1',
    quantity_type: 'per_day',
    quantity_unit: supply.unit,
    pet_id: pet.id,
    user_id: pet.user_id,
    created_at: stamp(),
    updated_at: stamp(),
    ...scheduleRow(),
    ...fields,
  });
}

/**
 * The user comes from the pet, not from the supply. The name is copied from the supply at this
 * moment, so renaming the supply later leaves the food's name as it is.
 */
export function addFood(db: Db, pet: Row, supply: Row, fields: Row = {}): Row {
  return db.insert('foods', {
    supply_id: supply.id,
    name: supply.name,
    quantity_value: '1',
    quantity_unit: supply.unit,
    date: stamp(),
    reminder_id: null,
    health_rating: null,
    taste_rating: null,
    pet_id: pet.id,
    user_id: pet.user_id,
    created_at: stamp(),
    updated_at: stamp(),
    ...fields,
  });
}

/**
 * Relies on stamp() starting with the date in ten characters, the form that the date rules and the
 * sort in supplyJson expect.
 */
const day = (daysAgo: number) => stamp(new Date(Date.now() - daysAgo * DAY_MS)).slice(0, 10);
/**
 * Moves back by whole days, then sets a full hour in local time; at(1, 19) is yesterday at 19:00.
 */
const at = (daysAgo: number, hour: number) => {
  const d = new Date(Date.now() - daysAgo * DAY_MS);
  d.setHours(hour, 0, 0, 0);
  return stamp(d);
};

const SUPPLIES: [string, string, string][] = [
  ['Royal Kibble', 'main_food', 'kg'],
  ['Salmon Oil', 'supplement', 'ml'],
  ['Chicken Jerky', 'treat', 'gr'],
  ['Joint Care Chews', 'supplement', 'units'],
  ['Puppy Starter', 'main_food', 'kg'],
  ['Dental Sticks', 'treat', 'units'],
  ['Grain Free Adult', 'main_food', 'kg'],
  ['Probiotic Powder', 'supplement', 'gr'],
  ['Liver Treats', 'treat', 'gr'],
  ['Wet Food Cans', 'main_food', 'units'],
  ['Calcium Tablets', 'supplement', 'units'],
  ['Senior Formula', 'main_food', 'kg'],
];

/** The owner's twelve supplies, eleven batches of "Royal Kibble", two plans and a few foods of Bruno. */
export function seedNutrition(db: Db) {
  // The accounts and Bruno must be there before this seed runs. Without the owner nothing is
  // added; without Bruno the supplies and batches still are, which is why his check comes further
  // down.
  const owner = db.table('users').find((u) => u.email === OWNER.email);
  const bruno = db.table('pets').find((p) => p.name === 'Bruno');
  if (!owner) return;
  const supplies = SUPPLIES.map(([name, type, unit]) => addSupply(db, owner.id, name, { type, unit }));
  // Picks by position, so the first two entries of SUPPLIES must remain the kibble and the oil
  // that the batches, plans and foods below are written for.
  const [kibble, oil] = supplies;
  // Ten bags used up one after the other, the latest one open, one bought ahead.
  for (let i = 9; i >= 1; i--) {
    // Each bag opens on the day the one before it ran out: i = 9 is opened 300 days ago and used
    // up 270 days ago, when i = 8 is opened. Every purchase lies five days before the opening, and
    // prices fall from 1540 to 1460.
    addBatch(db, kibble, { type: 'run_out', purchase_date: day(30 * i + 35), open_date: day(30 * i + 30), run_out_date: day(30 * i), initial_quantity: '10', price: 1450 + 10 * i, shop: i % 2 ? 'Pet Corner' : 'Happy Tails' });
  }
  // Opened 30 days ago, the day the last used-up bag (i = 1) ran out, so the history has no gap.
  addBatch(db, kibble, { type: 'open', purchase_date: day(35), open_date: day(30), initial_quantity: '10', remaining_quantity: '2.5', price: 1450, shop: 'Pet Corner' });
  addBatch(db, kibble, { type: 'new', purchase_date: day(3), initial_quantity: '10', price: 1475, shop: null });
  if (!bruno) return;
  // A quarter of a kilo at each of two meals; the schedule's repetition value of 2 goes with the
  // two times listed.
  addFoodPlan(db, bruno, kibble, { quantity_value: '0.25', quantity_type: 'per_meal', ...scheduleRow({ repetition_value: 2, repetition_unit: 'times', time_values: ['08:00', '19:00'], reminder_before_value: 10 }) });
  addFoodPlan(db, bruno, oil, { status: 'inactive', quantity_value: '5', quantity_type: 'per_day', ...scheduleRow({ repetition_unit: 'days' }) });
  addFood(db, bruno, kibble, { quantity_value: '0.25', date: at(0, 8), health_rating: 5, taste_rating: 4 });
  addFood(db, bruno, kibble, { quantity_value: '0.25', date: at(1, 19), health_rating: 4, taste_rating: 5 });
  addFood(db, bruno, oil, { quantity_value: '5', date: at(2, 8) });
}

export const nutritionFamily: Family = {
  name: 'nutrition',
  routes(ctx) {
    for (const resource of nutritionResources) registerResource(ctx, resource);
  },
  seed: seedNutrition,
};
