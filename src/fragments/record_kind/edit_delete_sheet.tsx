// The bottom sheet of a record's menu: "Edit" and "Delete" (or "Edit" alone). It stays open
// while the chosen action runs (a form pushed from it lies above it) and
// closes itself afterwards, if the user has not closed it already.
import React from 'react';
import { List } from 'react-native-paper';

import { useNavigator } from '#/framework/navigator';

export interface EditDeleteSheetProps {
  onEdit: () => Promise<unknown>;
  /** Without it the sheet offers "Edit" only. */
  onDelete?: () => Promise<unknown>;
}

export function EditDeleteSheet({ onEdit, onDelete }: EditDeleteSheetProps) {
  const nav = useNavigator();
  const run = (action: () => Promise<unknown>) => async () => {
    try {
      await action();
    } finally {
      nav.pop();
    }
  };
  return (
    <>
      <List.Item title="Edit" left={(p) => <List.Icon {...p} icon="pencil" />} onPress={run(onEdit)} accessibilityRole="button" />
      {onDelete ? <List.Item title="Delete" left={(p) => <List.Icon {...p} icon="delete" />} onPress={run(onDelete)} accessibilityRole="button" /> : null}
    </>
  );
}
