// Food History: the foods given to the selected pet, page by page, with their
// two ratings.
import React from 'react';

import { FoodBloc } from '#/blocs/food_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { convertDateTimeToApp } from '#/framework/helpers';
import { RecordListPage } from '#/fragments/record_kind/record_list';
import type { RecordTileContent } from '#/fragments/record_kind/record_tile';
import { Food } from '#/models/food';
import { decimalOrNA, orNA } from './nutrition_parts';
import { FoodFormPage } from './routes';

/** The supply's initial; the date; the supply, the quantity and the two ratings. */
export function foodTile(food: Food): RecordTileContent {
  // The empty string suits both uses below: charAt(0) of it is again empty, so the avatar has no
  // letter, while orNA turns it into "NA". A supply named "Salmon" gives "S" and "Salmon".
  const name = food.supply?.name ?? '';
  return {
    avatar: name.charAt(0),
    title: convertDateTimeToApp(food.date) ?? 'NA',
    lines: [
      orNA(name),
      `${decimalOrNA(food.quantityValue)} ${orNA(food.quantityUnit)}`,
      `Health Rating: ${decimalOrNA(food.healthRating)} `,
      `Taste Rating: ${decimalOrNA(food.tasteRating)} `,
    ],
  };
}

export function FoodsPage() {
  const bloc = useBloc(FoodBloc);
  return (
    <RecordListPage<Food>
      title="Food History"
      screenName="Foods"
      screenClass="FoodsPage"
      source={bloc.source}
      emptyText="No food history."
      tile={foodTile}
      addForm={(pet) => {
        // The pet is set before the form opens, from the pet the list hands over.
        const food = new Food();
        food.petId = pet.id;
        // Both ratings start at zero instead of missing. The difference shows on a tile: 0 reads
        // "0.0", a missing rating "NA".
        food.healthRating = 0;
        food.tasteRating = 0;
        return <FoodFormPage food={food} action="add" />;
      }}
      editForm={(food) => <FoodFormPage food={food} action="edit" />}
      remove={(food) => bloc.deleteFood({ food_id: food.id })}
    />
  );
}
