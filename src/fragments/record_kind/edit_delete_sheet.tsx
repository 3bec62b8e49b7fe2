// The bottom sheet of a record's menu: "Edit" and "Delete" (or "Edit" alone). It stays open
// while the chosen action runs (a form pushed from it lies above it) and
// closes itself afterwards, if the user has not closed it already. One
// action at a time: while one runs, a tap on either starts nothing.
import React from 'react';
import { List } from 'react-native-paper';

import { useNavigator } from '#/framework/navigator';
import { useSubmit } from '#/framework/submit';

type IconSource = React.ComponentProps<typeof List.Icon>['icon'];

export interface EditDeleteSheetProps {
  onEdit: () => Promise<unknown>;
  /** Without it the sheet offers "Edit" only. */
  onDelete?: () => Promise<unknown>;
  /** Closes the sheet when its action ends; by default the route the sheet is on. */
  close?: () => void;
  /** The rows' icons, where a list draws its own. */
  icons?: { edit: IconSource; delete: IconSource };
}

export function EditDeleteSheet({ onEdit, onDelete, close, icons = { edit: 'pencil', delete: 'delete' } }: EditDeleteSheetProps) {
  const nav = useNavigator();
  const action = useSubmit(async (chosen: () => Promise<unknown>) => {
    try {
      await chosen();
    } finally {
      if (close) close();
      else nav.pop();
    }
  });
  return (
    <>
      <List.Item title="Edit" left={(p) => <List.Icon {...p} icon={icons.edit} />} onPress={() => action.run(onEdit)} accessibilityRole="button" />
      {onDelete ? <List.Item title="Delete" left={(p) => <List.Icon {...p} icon={icons.delete} />} onPress={() => action.run(onDelete)} accessibilityRole="button" /> : null}
    </>
  );
}
