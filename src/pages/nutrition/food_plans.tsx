// Food Plan: the selected pet's food plans, page by page, with the way to the
// owner's supplies (app bar) and to the pet's intake history (header).
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { FoodPlanBloc } from '#/blocs/food_plan_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { useNavigator } from '#/framework/navigator';
import { RecordListPage } from '#/fragments/record_kind/record_list';
import type { RecordTileContent } from '#/fragments/record_kind/record_tile';
import { FoodPlan } from '#/models/food_plan';
import { primaryColor } from '#/theme';
import { decimalOrNA, orNA } from './nutrition_parts';
import { FoodPlanFormPage, FoodsPage, SuppliesPage } from './routes';

/**
 * The colour alone tells the state on a tile, since foodPlanTile leaves the avatar text empty.
 */
export const ACTIVE_COLOR = '#4CAF50';
/**
 * Used for whatever is not exactly "active", a missing status included.
 */
export const INACTIVE_COLOR = '#F44336';

/** The supply over its type and unit; the schedule over the quantity. */
export function foodPlanTile(plan: FoodPlan): RecordTileContent {
  // Supply and schedule may both be absent. Each part then falls back by itself, so the title
  // reads "NA" over "NA (NA)" and the first line "NA (Before: NA)".
  const supply = plan.supply;
  const config = plan.reminderConfig;
  // The title is a pair, name first. In the second line a quantity of 2 with the unit "gr" starts
  // "2.0 gr", followed by the display text of the quantity type.
  return {
    avatar: '',
    avatarColor: plan.status === 'active' ? ACTIVE_COLOR : INACTIVE_COLOR,
    title: [orNA(supply?.name), `${orNA(supply?.typeDisplay)} (${orNA(supply?.unit)})`],
    lines: [
      `${orNA(config?.repetitionDisplay)} (Before: ${orNA(config?.reminderDisplay)})`,
      `${decimalOrNA(plan.quantityValue)} ${orNA(plan.quantityUnit)} ${orNA(plan.quantityTypeDisplay)}`,
    ],
  };
}

export function FoodPlansPage() {
  // The list's source and the delete come from this bloc; FoodPlanFormPage asks for the same bloc
  // class to create and update.
  const bloc = useBloc(FoodPlanBloc);
  const nav = useNavigator();
  return (
    <RecordListPage<FoodPlan>
      title="Food Plan"
      screenName="FoodPlans"
      screenClass="FoodPlansPage"
      actions={
        <Button textColor="#FFFFFF" onPress={() => void nav.push(<SuppliesPage />)}>
          Supplies
        </Button>
      }
      header={(total) => (
        <View>
          <View style={styles.header}>
            <Pressable onPress={() => void nav.push(<FoodsPage />)} accessibilityRole="link">
              <Text style={styles.link}>Intake history</Text>
            </Pressable>
            {total}
          </View>
          <Divider />
        </View>
      )}
      source={bloc.source}
      emptyText="No food plan."
      tile={foodPlanTile}
      addForm={(pet) => {
        // A new object for each opening, so nothing typed into an abandoned form comes back in the
        // next one.
        const plan = new FoodPlan();
        // The form has no pet field and sends plan.petId as "pet_id"; without this line a new plan
        // would go out with null there.
        plan.petId = pet.id;
        // The action decides the mode: "add" makes the form start without a supply and on
        // "per_day", where "edit" starts from the plan's own values.
        return <FoodPlanFormPage foodPlan={plan} action="add" />;
      }}
      editForm={(plan) => <FoodPlanFormPage foodPlan={plan} action="edit" />}
      remove={(plan) => bloc.deleteFoodPlan({ food_plan_id: plan.id })}
    />
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  link: { fontSize: 14, color: primaryColor, textDecorationLine: 'underline' },
});
