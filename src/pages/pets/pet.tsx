// The pet profile hub: the selected pet's summary and the doors to all of its
// records. It follows the selected pet; every screen it opens finds the pet
// by itself.
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { IconButton } from 'react-native-paper';

import { PetsBloc } from '#/blocs/pets_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { useNavigator } from '#/framework/navigator';
import { SlideRightRoute } from '#/framework/page_transitions/slide_right_route';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { useStream } from '#/framework/use_stream';
import { CenteredLoading } from '#/fragments/loading';
import { materialIcon } from '#/fragments/pet_avatar';
import { PetsSwitch } from '#/fragments/pets_switch';
import type { Pet } from '#/models/pet';
import { AllergiesPage, IncidentsPage, MeasurementsPage, MedicalConditionsPage, SurgeriesPage } from '#/pages/health/routes';
import { DiagnosticTestsPage, GeneticTestsPage, TestResultsPage } from '#/pages/tests/routes';
import { FoodPlansPage } from '#/pages/nutrition/routes';
import { GalleryPage, PetMorePage } from './routes';
import { HygieneTypesPage, MaintenanceTypesPage } from '#/pages/care/routes';
import { LabDocumentsPage } from '#/pages/lab_documents/routes';
import { MedicationsPage, VaccinationsPage } from '#/pages/medication/routes';
import { PetSummary, SectionBand } from './pet_details';
import { RemindersPage } from '#/pages/reminders/routes';

/**
 * One button of the hub. The caption is the visible text and also the React key, so it must be
 * unique within its list, while the tooltip is what a screen reader announces.
 */
interface Entry {
  caption: string;
  tooltip: string;
  /**
   * A string is the name of a material icon; anything else is treated as an image source, such as
   * the result of require. EntryButton tells them apart with typeof alone.
   */
  picture: string | ImageSourcePropType;
  /**
   * A function, so the page element is created on the press and not when the lists are built. It
   * is optional because the General entries bring their own onPress, but an entry drawn by grid
   * must have it.
   */
  screen?: () => React.ReactElement;
}

/**
 * The array order is the order on screen, three to a row, so these seven entries fill two rows and
 * leave one in a third. The asset paths must stay literal strings, because the React Native
 * bundler resolves require while building and cannot follow a computed path.
 */
const CARE: Entry[] = [
  { caption: 'Hygiene', tooltip: 'Hygiene', picture: require('../../../assets/images/pet_features/hygiene.png'), screen: () => <HygieneTypesPage /> },
  {
    caption: 'Periodic Maintenance',
    tooltip: 'Periodic Maintenance',
    picture: require('../../../assets/images/pet_features/periodic_maintenance.png'),
    screen: () => <MaintenanceTypesPage />,
  },
  { caption: 'Vaccination', tooltip: 'Vaccination', picture: require('../../../assets/images/pet_features/vaccination.png'), screen: () => <VaccinationsPage /> },
  { caption: 'Medication', tooltip: 'Medication', picture: require('../../../assets/images/pet_features/medication.png'), screen: () => <MedicationsPage /> },
  { caption: 'Measurements', tooltip: 'Measurements', picture: require('../../../assets/images/pet_features/measurement.png'), screen: () => <MeasurementsPage /> },
  { caption: 'Incidents', tooltip: 'Incidents', picture: require('../../../assets/images/pet_features/incident.png'), screen: () => <IncidentsPage /> },
  { caption: 'Food', tooltip: 'Food', picture: require('../../../assets/images/pet_features/food1.png'), screen: () => <FoodPlansPage /> },
];

/**
 * Drawn by the same grid as CARE and bound by the same rules: a unique caption and a screen for
 * each entry.
 */
const MEDICAL: Entry[] = [
  { caption: 'Lab Documents', tooltip: 'Lab Documents', picture: require('../../../assets/images/pet_features/lab_document_fill.png'), screen: () => <LabDocumentsPage /> },
  { caption: 'Numeric results', tooltip: 'Numeric results', picture: require('../../../assets/images/pet_features/numeric_result.png'), screen: () => <TestResultsPage /> },
  {
    caption: 'Diagnostic Tests',
    tooltip: 'Diagnostic Tests',
    picture: require('../../../assets/images/pet_features/diagnostic_test.png'),
    screen: () => <DiagnosticTestsPage />,
  },
  { caption: 'Genetic Tests', tooltip: 'Genetic Tests', picture: require('../../../assets/images/pet_features/genetic_test.png'), screen: () => <GeneticTestsPage /> },
  {
    caption: 'Medical Conditions',
    tooltip: 'Medical Conditions',
    picture: require('../../../assets/images/pet_features/medical_condition.png'),
    screen: () => <MedicalConditionsPage />,
  },
  { caption: 'Allergies', tooltip: 'Allergies', picture: require('../../../assets/images/pet_features/allergy.png'), screen: () => <AllergiesPage /> },
  { caption: 'Surgeries', tooltip: 'Surgeries', picture: require('../../../assets/images/pet_features/surgery.png'), screen: () => <SurgeriesPage /> },
];

export const REPORTS_NOT_BUILT = 'Pet reports not impleted yet.';

/**
 * Draws one entry for both layouts. Without inGrid the button is as wide as its content and the
 * surrounding row spaces it out; with inGrid it takes a third of the width.
 */
function EntryButton({ entry, onPress, inGrid }: { entry: Entry; onPress: () => void; inGrid?: boolean }) {
  // IconButton accepts a function as icon and calls it with the size set below, so a picture is
  // drawn 24 by 24. The function ignores the colour it is also offered, which leaves the pictures
  // in their own colours.
  const icon =
    typeof entry.picture === 'string'
      ? materialIcon(entry.picture as never)
      : ({ size }: { size: number }) => <Image source={entry.picture as ImageSourcePropType} style={{ width: size, height: size }} />;
  // The label comes from the tooltip and can say more than the caption: the button captioned
  // "Gallery" is announced as "Pet Gallery".
  return (
    <View style={[styles.entry, inGrid && styles.gridEntry]}>
      <IconButton icon={icon} size={24} accessibilityLabel={entry.tooltip} onPress={onPress} style={styles.entryButton} />
      <Text style={styles.caption}>{entry.caption}</Text>
    </View>
  );
}

/**
 * Follows the selectedPet stream, so switching pets through the app bar redraws the hub in place.
 * The pages it opens get no pet as a prop, which means that a new entry needs a page that looks up
 * the selection itself.
 */
export function PetPage() {
  const bloc = useBloc(PetsBloc);
  const nav = useNavigator();
  const snackBars = useSnackBars();
  const { value: pet, hasValue } = useStream(bloc.selectedPet);
  useScreenReport('Pet', 'PetPage');

  // The current bar is dismissed first, so that repeated presses replace the notice and do not
  // line up copies of it.
  const notImplemented = (text: string) => {
    snackBars.hideCurrent();
    snackBars.show(text);
  };

  // Calls the entry's function only now and pushes the page it returns. The result of the push is
  // dropped: nothing here reloads when the page closes, and changes to the pet arrive through the
  // stream.
  const open = async (screen: () => React.ReactElement) => {
    await nav.push<boolean>(screen());
  };

  // Differs from open in its slide transition. The pet argument is not used, as PetMorePage is
  // pushed without props.
  const openPetMoreDetails = async (_shown: Pet) => {
    await nav.push(<PetMorePage />, SlideRightRoute);
  };

  // Covers both a stream that has not delivered yet and one that has delivered no pet. Past this
  // point pet is set, which the summary and the title rely on.
  if (!hasValue || !pet) {
    return (
      <Scaffold snackBars={snackBars} appBar={<AppBar title="Pet details" />} testID="pet-page">
        <CenteredLoading />
      </Scaffold>
    );
  }

  // Built inside the component, unlike CARE and MEDICAL, because the handlers need open and
  // notImplemented, which close over this page's navigator and snack bars.
  const general: { entry: Entry; onPress: () => void }[] = [
    { entry: { caption: 'Gallery', tooltip: 'Pet Gallery', picture: 'photo-library' }, onPress: () => void open(() => <GalleryPage />) },
    { entry: { caption: 'Schedules', tooltip: 'Pet Schedulers', picture: 'event' }, onPress: () => void open(() => <RemindersPage />) },
    { entry: { caption: 'Reports', tooltip: 'Pet Reports', picture: 'art-track' }, onPress: () => notImplemented(REPORTS_NOT_BUILT) },
  ];

  // The "!" on screen is a promise to the compiler and no check: an entry without a screen would
  // still be drawn, then fail inside open when pressed. The field is optional in Entry, so type
  // checking will not report one that was left out.
  const grid = (entries: Entry[]) => (
    <View style={styles.grid}>
      {entries.map((entry) => (
        <EntryButton key={entry.caption} entry={entry} inGrid onPress={() => void open(entry.screen!)} />
      ))}
    </View>
  );

  return (
    <Scaffold snackBars={snackBars} appBar={<AppBar title={pet.name ?? ''} actions={<PetsSwitch />} />} testID="pet-page">
      <ScrollView contentContainerStyle={styles.list}>
        <PetSummary pet={pet} onMore={() => void openPetMoreDetails(pet)} />
        <SectionBand title="General" />
        <View style={styles.generalRow}>
          {general.map(({ entry, onPress }) => (
            <EntryButton key={entry.caption} entry={entry} onPress={onPress} />
          ))}
        </View>
        <SectionBand title="Care" />
        {grid(CARE)}
        <SectionBand title="Medical" />
        {grid(MEDICAL)}
      </ScrollView>
    </Scaffold>
  );
}

/**
 * Three grid entries take 99.99% of the width and fit on one line, and a fourth would pass 100%
 * and wraps. Padding inside an entry does not change this, since React Native counts it as part of
 * the width.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 24 },
  generalRow: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 4 },
  entry: { alignItems: 'center', paddingVertical: 4 },
  gridEntry: { width: '33.33%', justifyContent: 'center' },
  entryButton: { marginBottom: 4 },
  caption: { fontSize: 13, textAlign: 'center', color: '#333333', paddingHorizontal: 4 },
});
