// Every detail of the selected pet, read only; it follows the pet switcher.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { PetsBloc } from '#/blocs/pets_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { AppBar, Scaffold } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { useStream } from '#/framework/use_stream';
import { CenteredLoading } from '#/fragments/loading';
import { PetsSwitch } from '#/fragments/pets_switch';
import type { Pet } from '#/models/pet';
import { DetailsTable, PetSummary, SectionBand, orNA, type DetailRow } from './pet_details';

/**
 * Keeps "not known" apart from "no": a pet whose flag was never set reads 'NA', and an explicit
 * false reads 'No'. A plain truthiness test would merge the two.
 */
function yesNo(flag: boolean | undefined): string {
  if (flag === true) return 'Yes';
  if (flag === false) return 'No';
  return 'NA';
}

/**
 * Builds the table content without rendering, in the order shown on screen. The page uses the
 * headings as React keys, so two sections must not share one. Missing values are turned into text
 * here, through `orNA` or `yesNo`. Hair and state use the pet's display texts and not the raw
 * values that the edit form saves.
 */
export function petMoreSections(pet: Pet): [heading: string, rows: DetailRow[]][] {
  return [
    [
      'Registration Data',
      [
        ['Full Name :', orNA(pet.fullName)],
        ['Number :', orNA(pet.number)],
        ['Country :', orNA(pet.country)],
        ['Microchip Number :', orNA(pet.microChipNumber)],
        ['Microchip Maker :', orNA(pet.microChipMaker)],
        ['Microchip Position :', orNA(pet.microChipPosition)],
        ['Passport Number :', orNA(pet.passportNumber)],
        ['Has Medical Book :', yesNo(pet.hasMedicalBook)],
        ['Medical Book Number :', orNA(pet.medicalBookNumber)],
      ],
    ],
    [
      'Licenses Data',
      [
        ['Rabies Tag Number :', orNA(pet.rabiesTagNumber)],
        ['License Tag :', orNA(pet.licenseTag)],
      ],
    ],
    [
      'Previous Owner',
      [
        ['Name :', orNA(pet.previousOwnerName)],
        ['Email :', orNA(pet.previousOwnerEmail)],
      ],
    ],
    [
      'Insurane Information',
      [
        ['Company Name :', orNA(pet.insuranceCompanyName)],
        ['Policy Number :', orNA(pet.insurancePolicyNumber)],
        ['Notes :', orNA(pet.insurancePolicyNotes)],
      ],
    ],
    ['Markings :', [['Markings', orNA(pet.markings)]]],
    ['Hair', [['Hair :', orNA(pet.hairDisplay)]]],
    ['State', [['State :', orNA(pet.stateDisplay)]]],
  ];
}

export function PetMorePage() {
  const bloc = useBloc(PetsBloc);
  // A new pet from the stream renders the page again, title and sections included, without it
  // being reopened.
  const { value: pet, hasValue } = useStream(bloc.selectedPet);
  useScreenReport('PetMore', 'PetMorePage');

  // Covers both a stream that has given no value yet and one whose value is empty. The hooks stand
  // above this early return because React needs them to run in the same order on each render.
  if (!hasValue || !pet) {
    return (
      <Scaffold appBar={<AppBar title="Pet details" />} testID="pet-more-page">
        <CenteredLoading />
      </Scaffold>
    );
  }

  // From here on `pet` is set, though its name may still be missing; the title is then empty. The
  // ratio gives labels and values equal width.
  return (
    <Scaffold appBar={<AppBar title={pet.name ?? ''} actions={<PetsSwitch />} />} testID="pet-more-page">
      <ScrollView contentContainerStyle={styles.list}>
        <PetSummary pet={pet} />
        {petMoreSections(pet).map(([heading, rows]) => (
          <View key={heading}>
            <SectionBand title={heading} />
            <View style={styles.section}>
              <DetailsTable rows={rows} ratio={[1, 1]} />
            </View>
          </View>
        ))}
      </ScrollView>
    </Scaffold>
  );
}

/**
 * The padding sits on the sections and not on the scroll content, so the heading bands are not
 * inset with the tables.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 24 },
  section: { paddingHorizontal: 12 },
});
