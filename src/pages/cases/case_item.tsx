// One row of the case list: name and date, description, vet and clinic. A tap
// fetches the full case and opens its page.
import React from 'react';

import { CasesBloc } from '#/blocs/cases_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { convertDateToApp } from '#/framework/helpers';
import { useNavigator } from '#/framework/navigator';
import { FetchedTile } from '#/fragments/fetched_tile';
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
  return (
    <FetchedTile<Case>
      title={item.name || 'No title'}
      date={convertDateToApp(item.createdAt) ?? ''}
      lines={[item.description ?? '', ...caseLines(item)]}
      testID={`case-${item.id}`}
      what="cases/show"
      fetch={() => bloc.getCase({ case_id: item.id })}
      open={(full) => nav.push<boolean>(<CasePage case={full} />)}
    />
  );
}
