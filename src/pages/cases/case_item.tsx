// One row of the case list: name and date, description, vet and clinic. A tap
// fetches the full case, without a busy overlay, and opens its page.
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { CasesBloc } from '#/blocs/cases_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { outcomeOf, showFailure } from '#/framework/busy';
import { logFailure } from '#/framework/failure_log';
import { convertDateToApp } from '#/framework/helpers';
import { useNavigator } from '#/framework/navigator';
import { useScaffold } from '#/framework/scaffold';
import type { Case } from '#/models/case';
import { CasePage } from './routes';

/** The vet and clinic lines: "No vet." / "No clinic." without one, "NA" when the case names one the reply does not carry. */
export function caseLines(item: Case): [vet: string, clinic: string] {
  const vet = item.vetId === undefined || item.vetId === null ? 'No vet.' : item.vetUser?.friendlyName || 'NA';
  const clinic = item.clinicId === undefined || item.clinicId === null ? 'No clinic.' : item.clinic?.name || 'NA';
  return [`Vet: ${vet}`, `Clinic: ${clinic}`];
}

export function CaseItem({ item }: { item: Case }) {
  const bloc = useBloc(CasesBloc);
  const nav = useNavigator();
  const { snackBars } = useScaffold();
  const opening = useRef(false);

  const openCase = async () => {
    // One fetch at a time: a second tap while it runs opens no second page.
    if (opening.current) return;
    opening.current = true;
    let full: Case;
    try {
      full = await bloc.getCase({ case_id: item.id });
    } catch (error) {
      logFailure('cases/show', error);
      showFailure(outcomeOf(error), { snackBars });
      return;
    } finally {
      opening.current = false;
    }
    await nav.push<boolean>(<CasePage case={full} />);
  };

  const [vet, clinic] = caseLines(item);
  return (
    <View>
      <Pressable style={styles.tile} onPress={() => void openCase()} accessibilityRole="button" testID={`case-${item.id}`}>
        <View style={styles.titleRow}>
          <Text style={styles.title}>{item.name || 'No title'}</Text>
          <Text style={styles.date}>{convertDateToApp(item.createdAt) ?? ''}</Text>
        </View>
        <Text style={styles.line}>{item.description ?? ''}</Text>
        <Text style={styles.line}>{vet}</Text>
        <Text style={styles.line}>{clinic}</Text>
      </Pressable>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { paddingHorizontal: 16, paddingVertical: 10 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 16, color: '#000000DE', flexShrink: 1 },
  date: { fontSize: 13, color: '#0000008A', marginLeft: 8 },
  line: { fontSize: 14, color: '#0000008A', marginTop: 2 },
});
