// One treatment case: its header (date, pet, user, name, description, vet and
// clinic) and its activity timeline, page by page as the list is scrolled to
// its end, one card per activity. The timeline's holder is shared by every
// case page, so a spinner and "Total: ...." show until this case's own page 1
// has answered. The add button opens the "Add Activity" dialog.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Divider, FAB, Surface } from 'react-native-paper';

import { CasesBloc } from '#/blocs/cases_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { tellFailure } from '#/framework/busy';
import { convertDateToApp } from '#/framework/helpers';
import { usePagedList } from '#/framework/paged_list';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { useStream } from '#/framework/use_stream';
import { CenteredLoading } from '#/fragments/loading';
import { PagedListView } from '#/fragments/paged_list_view';
import type { Case } from '#/models/case';
import type { CaseActivity } from '#/models/case_activity';
import { primarySwatch } from '#/theme';
import { ActivityCard, NA } from './case_activity_card';
import { useCaseActions } from './case_actions';

export const NO_ACTIVITIES = 'No activities for this case.';
/**
 * Stands for a case with no vet or clinic id at all; NA is used instead when the id is set but
 * there is no name to print.
 */
export const NOT_ASSIGNED = 'Not assigned';

export interface CasePageProps {
  case: Case;
}

/**
 * One label and value line of a header card. The label also serves as the React key, so labels
 * must differ within one card.
 */
interface HeaderRow {
  label: string;
  value: string;
  /** Only where there is something to open. */
  onPress?: () => void;
}

/**
 * Draws the rows in the order given. A row with onPress gets its value as an underlined link, and
 * any other row gets plain text that does not react to a tap.
 */
function HeaderCard({ rows, testID }: { rows: HeaderRow[]; testID: string }) {
  return (
    <Surface style={styles.card} elevation={1} testID={testID}>
      {rows.map((row) => (
        <View key={row.label} style={styles.headerRow}>
          <Text style={styles.label}>{row.label}</Text>
          {row.onPress ? (
            <Text style={[styles.value, styles.link]} onPress={row.onPress} accessibilityRole="link">
              {row.value}
            </Text>
          ) : (
            <Text style={styles.value}>{row.value}</Text>
          )}
        </View>
      ))}
    </Surface>
  );
}

export function CasePage({ case: caseRecord }: CasePageProps) {
  useScreenReport('Case', 'CasePage');
  const bloc = useBloc(CasesBloc);
  const snackBars = useSnackBars();
  // State keeps the record from the first render, so the header, the list request and the actions
  // all stay on one case. A different case prop passed later changes nothing until the page is
  // mounted anew.
  const [shown] = useState(caseRecord);
  const list = usePagedList(bloc.caseActivitiesSource, {
    initial: { page: 1, case_id: shown.id },
    onFailure: (error) => {
      tellFailure(snackBars, 'caseActivities/index', error);
    },
  });
  // The list's reload is handed over so that a form which returns a message can bring the timeline
  // up to date.
  const actions = useCaseActions({ caseRecord: shown, snackBars, reload: list.reload });
  // Read here only for the total; the cards come from the separate caseActivities stream.
  const paging = useStream(bloc.caseActivitiesResponse);

  // The holder may still hold the case shown before: nothing of the timeline
  // shows until this case's page 1 has answered (or failed, which the list tells).
  const [firstPageDone, setFirstPageDone] = useState(false);
  // Taken out of the list so that the effect depends on this function alone; a new function
  // identity would run the first load again.
  const { reload } = list;
  useEffect(() => {
    let alive = true;
    // Using finally ends the spinner after a failure as well as a success. The alive check keeps a
    // load that finishes after unmounting from setting state. The flag never returns to false, so
    // later reloads leave the list mounted.
    void reload().finally(() => alive && setFirstPageDone(true));
    return () => {
      alive = false;
    };
  }, [reload]);

  const pet = shown.pet;
  const vet = shown.vetUser;
  const clinic = shown.clinic;
  // Fallbacks differ by operator: || also replaces an empty user or case name, while ?? leaves an
  // empty description as it is. A pet without a name but with kavroId K1 reads "NA (K1)" and can
  // still be opened.
  const caseRows: HeaderRow[] = [
    { label: 'Date :', value: convertDateToApp(shown.createdAt) ?? '' },
    pet
      ? { label: 'Pet :', value: `${pet.name ?? NA} (${pet.kavroId ?? NA})`, onPress: () => actions.openPetMoreDetails(pet) }
      : { label: 'Pet :', value: NA },
    { label: 'User :', value: shown.user?.friendlyName || NA },
    { label: 'Name :', value: shown.name || 'No name' },
    { label: 'Description :', value: shown.description ?? '' },
  ];
  // Constants keep their narrowed type inside the press callbacks below, so after the undefined
  // check openUser and openClinic receive a number.
  const vetId = vet?.id;
  const clinicId = clinic?.id;
  // The id on the case decides whether someone is assigned, while the nested record gives the name
  // and the link. With vetId 7 and no vet record the row reads NA and cannot be pressed; with
  // vetId null it reads "Not assigned".
  const assignmentRows: HeaderRow[] = [
    shown.vetId === undefined || shown.vetId === null
      ? { label: 'Vet :', value: NOT_ASSIGNED }
      : { label: 'Vet :', value: vet?.friendlyName || NA, onPress: vetId === undefined ? undefined : () => actions.openUser(vetId) },
    shown.clinicId === undefined || shown.clinicId === null
      ? { label: 'Clinic :', value: NOT_ASSIGNED }
      : { label: 'Clinic :', value: clinic?.name || NA, onPress: clinicId === undefined ? undefined : () => actions.openClinic(clinicId) },
  ];
  // Both conditions must hold before a number appears: a total of 12 gives "Total: 12", and a
  // response without a total leaves nothing after the colon.
  const total = firstPageDone && paging.hasValue ? `Total: ${paging.value?.total ?? ''}` : 'Total: ....';

  return (
    <Scaffold
      snackBars={snackBars}
      appBar={<AppBar title={shown.name ?? ''} />}
      floatingActionButton={<FAB icon="plus" accessibilityLabel="Add Activity" onPress={actions.openActivityMenu} />}
      testID="case-page"
    >
      <HeaderCard rows={caseRows} testID="case-card" />
      <HeaderCard rows={assignmentRows} testID="assignment-card" />
      <Divider />
      <View style={styles.band}>
        <Text style={styles.bandTitle}>Activities</Text>
        <Text style={styles.bandTotal} testID="activities-total">
          {total}
        </Text>
      </View>
      <Divider />
      {firstPageDone ? (
        <PagedListView<CaseActivity>
          testID="case-timeline"
          stream={bloc.caseActivities}
          // No progress bar under the timeline while a further page loads.
          scroll={{ onScroll: list.onScroll, loadMore: list.loadMore, loadingMore: false, reload: list.reload, failed: list.failed }}
          emptyText={NO_ACTIVITIES}
          contentContainerStyle={styles.timeline}
          renderItem={({ item }) => <ActivityCard activity={item} actions={actions} testID={`activity-${item.id}`} />}
        />
      ) : (
        <CenteredLoading />
      )}
    </Scaffold>
  );
}

/**
 * The link style comes after value in the style array, so its colour wins. In timeline,
 * paddingBottom overrides paddingVertical at the lower edge, giving 4 above the first card and 88
 * below the last.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginTop: 8, borderRadius: 4, backgroundColor: '#FFFFFF', paddingHorizontal: 16, paddingVertical: 8 },
  headerRow: { flexDirection: 'row', paddingVertical: 3 },
  label: { flex: 4, fontSize: 14, color: '#0000008A' },
  value: { flex: 6, fontSize: 14, color: '#000000DE' },
  link: { textDecorationLine: 'underline', color: primarySwatch[700] },
  band: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, backgroundColor: '#EEEEEE', marginTop: 8 },
  bandTitle: { fontSize: 16, fontWeight: 'bold', color: '#000000DE' },
  bandTotal: { fontSize: 14, color: '#000000DE' },
  timeline: { paddingVertical: 4, paddingBottom: 88 },
});
