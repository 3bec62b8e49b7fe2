// The bottom sheet of a record's menu: "Edit" and "Delete" (or "Edit" alone). It stays open
// while the chosen action runs (a form pushed from it lies above it) and
// closes itself afterwards, if the user has not closed it already. One
// action at a time: while one runs, a tap on either starts nothing; and while
// its row's action is on its way (chosen on a sheet closed since), both are off.
import React from 'react';
import { List, useTheme } from 'react-native-paper';

import { useNavigator } from '#/framework/navigator';
import { useSubmit } from '#/framework/submit';
import { useRowBusy, type RowGuard } from '#/fragments/row_actions';

type IconSource = React.ComponentProps<typeof List.Icon>['icon'];

export interface EditDeleteSheetProps {
  onEdit: () => Promise<unknown>;
  /** Without it the sheet offers "Edit" only. */
  onDelete?: () => Promise<unknown>;
  /** Closes the sheet when its action ends; by default the route the sheet is on. */
  close?: () => void;
  /** The rows' icons, where a list draws its own. */
  icons?: { edit: IconSource; delete: IconSource };
  /** The record's row in its list's guard. */
  guard?: RowGuard;
}

/** One entry of a row's menu sheet; off (drawn dimmed, read out as such) while `disabled`. */
export function SheetEntry({ title, icon, onPress, disabled }: { title: string; icon: IconSource; onPress: () => void; disabled?: boolean }) {
  const theme = useTheme();
  const color = disabled ? theme.colors.onSurfaceDisabled : undefined;
  return (
    <List.Item
      title={title}
      titleStyle={color ? { color } : undefined}
      left={(p) => <List.Icon {...p} icon={icon} color={color ?? p.color} />}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
    />
  );
}

export function EditDeleteSheet({ onEdit, onDelete, close, icons = { edit: 'pencil', delete: 'delete' }, guard }: EditDeleteSheetProps) {
  const nav = useNavigator();
  const busy = useRowBusy(guard);
  const action = useSubmit(async (chosen: () => Promise<unknown>) => {
    try {
      await chosen();
    } finally {
      if (close) close();
      else nav.pop();
    }
  });
  // The sheet the action was chosen on keeps its own guard; another sheet of the row is off meanwhile.
  const off = busy && !action.running;
  return (
    <>
      <SheetEntry title="Edit" icon={icons.edit} onPress={() => action.run(onEdit)} disabled={off} />
      {onDelete ? <SheetEntry title="Delete" icon={icons.delete} onPress={() => action.run(onDelete)} disabled={off} /> : null}
    </>
  );
}
