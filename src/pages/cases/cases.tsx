// The owner's treatment cases, page by page as the list is scrolled to its
// end; a "Sign In" prompt while no one is signed in. Page 1 is asked for when
// a signed-in user is there and again whenever a user of another id is
// published, so a sign-in through the prompt shows that owner's list (and
// only theirs: the holders forget an account's data when the user changes).
import React, { useCallback } from 'react';

import { CasesBloc } from '#/blocs/cases_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { tellFailure } from '#/framework/busy';
import { usePagedList } from '#/framework/paged_list';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { useCurrentUser, useLoadForEachUser } from '#/fragments/current_user';
import { PagedListView } from '#/fragments/paged_list_view';
import { SignInPrompt } from '#/fragments/sign_in_prompt';
import type { Case } from '#/models/case';
import { CaseItem } from './case_item';

export const NO_CASES = "You don't have any assigned cases.";


export function CasesPage() {
  useScreenReport('Cases', 'CasesPage');
  const bloc = useBloc(CasesBloc);
  const snackBars = useSnackBars();
  const user = useCurrentUser();
  const list = usePagedList(bloc.casesSource, {
    initial: { page: 1 },
    onFailure: (error) => {
      tellFailure(snackBars, 'cases/index', error);
    },
  });

  const { reload } = list;
  useLoadForEachUser(useCallback(() => void reload(), [reload]));

  return (
    <Scaffold snackBars={snackBars} appBar={<AppBar title="Cases" />} testID="cases-page">
      {user === null ? (
        <SignInPrompt
          image={require('../../../assets/images/dog.png')}
          texts={[{ text: 'Assigned cases will be listed here.' }, { text: 'You need to login to manage look your cases.', gapBefore: 8 }]}
        />
      ) : (
        <PagedListView<Case>
          testID="cases-list"
          stream={bloc.cases}
          scroll={list}
          emptyText={NO_CASES}
          renderItem={({ item }) => <CaseItem item={item} />}
        />
      )}
    </Scaffold>
  );
}
