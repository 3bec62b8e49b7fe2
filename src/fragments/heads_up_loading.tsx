// Content of the busy overlay shown around a submit: only the white heart
// over the dimmed screen. The dialog route around it belongs to the navigator,
// and is named by the heart ("Loading").
import { StyleSheet, View } from 'react-native';

import { useDialogTitleId } from '#/framework/dialog_title';
import { Loading } from '#/fragments/loading';

export interface HeadsUpLoadingProps {
  /** Accepted for callers that pass one; the overlay shows no text. */
  text?: string;
}

export function HeadsUpLoading(_props: HeadsUpLoadingProps) {
  const titleId = useDialogTitleId();
  return (
    <View style={styles.content}>
      <View style={styles.row} nativeID={titleId}>
        <Loading color="#FFFFFF" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: {
    backgroundColor: 'transparent',
    paddingLeft: 24,
    paddingTop: 20,
    paddingRight: 24,
    paddingBottom: 24,
  },
  row: {
    height: 45,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
});
