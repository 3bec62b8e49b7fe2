// The date and time pickers of the date fields, in a module of their own:
// they load with the first picker a field opens, not with the app.
//
// Each is a modal dialog of its own, no route of the navigator: named after
// its field ("Date Diagnosed"), its first focus on a named control, its
// controls named ("Hour", "Minute"), Tab passing over what is folded away
// (the year list), and the barrier beside it a tap target only, never a stop. The field gives itself the focus back once a dialog
// has gone (`onGone`).
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Modal, Platform, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button, IconButton, useTheme } from 'react-native-paper';
import { DatePickerModalContent, TimePicker, en, registerTranslation } from 'react-native-paper-dates';

import { nameDrawnBoxes } from './field_a11y';
import { passOverHidden } from './route_focus';

// The pickers speak English only.
registerTranslation('en', en);

const ORIENTATIONS = ['portrait', 'portrait-upside-down', 'landscape', 'landscape-left', 'landscape-right'] as const;

interface FrameProps {
  /** The dialog's name: its field's. */
  name: string;
  visible: boolean;
  onDismiss: () => void;
  /** The dialog has gone from the screen. */
  onGone?: () => void;
  animationType: 'slide' | 'none';
  children: React.ReactNode;
}

function PickerFrame({ name, visible, onDismiss, onGone, animationType, children }: FrameProps) {
  const theme = useTheme();
  const content = useRef<View>(null);
  useEffect(() => (visible ? passOverHidden(content.current) : undefined), [visible]);
  return (
    <Modal
      transparent
      visible={visible}
      animationType={animationType}
      onRequestClose={onDismiss}
      onDismiss={onGone}
      presentationStyle="overFullScreen"
      supportedOrientations={[...ORIENTATIONS]}
      statusBarTranslucent
      // The web build's dialog element is the modal itself.
      aria-label={name}
    >
      {/* A tap beside the dialog closes it, as a touchable that takes no focus (the keyboard has Escape). */}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]} onStartShouldSetResponder={() => true} onResponderRelease={onDismiss} />
      <View ref={content} style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="box-none">
        {children}
      </View>
    </Modal>
  );
}

export interface DatePickerDialogProps {
  name: string;
  locale: string;
  mode: 'single';
  visible: boolean;
  date: Date;
  validRange: { startDate?: Date; endDate?: Date };
  onDismiss: () => void;
  onConfirm: (picked: { date: Date | undefined }) => void;
  onGone?: () => void;
}

/** The calendar: full screen on a phone, a card on a wide window. */
export function DatePickerDialog({ name, visible, onDismiss, onGone, ...content }: DatePickerDialogProps) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  return (
    <PickerFrame name={name} visible={visible} onDismiss={onDismiss} onGone={onGone} animationType={Platform.OS === 'web' ? 'none' : 'slide'}>
      <View style={[styles.calendar, { backgroundColor: theme.colors.elevation.level3 }, width > 650 ? styles.calendarCard : null]}>
        <DatePickerModalContent {...content} onDismiss={onDismiss} />
      </View>
    </PickerFrame>
  );
}

export interface TimePickerDialogProps {
  name: string;
  locale: string;
  visible: boolean;
  hours: number;
  minutes: number;
  use24HourClock: boolean;
  onDismiss: () => void;
  onConfirm: (picked: { hours: number; minutes: number }) => void;
  onGone?: () => void;
}

type InputType = 'picker' | 'keyboard';
type Clock = 'hours' | 'minutes';

/** The clock, or two boxes to type in, then "Cancel" and "Ok". */
export function TimePickerDialog({ name, locale, visible, hours, minutes, use24HourClock, onDismiss, onConfirm, onGone }: TimePickerDialogProps) {
  const theme = useTheme();
  const [inputType, setInputType] = useState<InputType>('picker');
  const [focused, setFocused] = useState<Clock>('hours');
  const [time, setTime] = useState({ hours, minutes });
  // Each opening starts from the field's time: what a cancelled one was set to is gone.
  const opening = `${visible} ${hours}:${minutes}`;
  const [openedAt, setOpenedAt] = useState(opening);
  if (openedAt !== opening) {
    setOpenedAt(opening);
    setTime({ hours, minutes });
  }
  const boxes = useRef<View>(null);
  // The picker draws its boxes without names ("00", its placeholder, is read instead).
  useLayoutEffect(() => nameDrawnBoxes(boxes.current, ['Hour', 'Minute']), [visible, inputType]);
  const typing = inputType === 'keyboard';
  return (
    <PickerFrame name={name} visible={visible} onDismiss={onDismiss} onGone={onGone} animationType="none">
      <KeyboardAvoidingView style={styles.center} behavior="padding">
        <View style={[styles.clockCard, { backgroundColor: theme.colors.elevation.level3, minWidth: typing ? 280 : 328 }, typing ? styles.typingCard : null]}>
          <Text style={[styles.label, theme.fonts.labelMedium, { color: theme.colors.onSurfaceVariant }]}>Select time</Text>
          <View ref={boxes} style={styles.clock}>
            <TimePicker
              locale={locale}
              inputType={inputType}
              use24HourClock={use24HourClock}
              focused={focused}
              hours={time.hours}
              minutes={time.minutes}
              onFocusInput={setFocused}
              onChange={(next) => {
                if (next.focused) setFocused(next.focused);
                setTime({ hours: next.hours, minutes: next.minutes });
              }}
            />
          </View>
          <View style={styles.bottom}>
            <IconButton
              icon={typing ? 'clock-outline' : 'keyboard-outline'}
              iconColor={theme.colors.onSurface}
              size={24}
              style={styles.toggle}
              accessibilityLabel={typing ? 'Pick on the clock' : 'Type in time'}
              onPress={() => {
                Keyboard.dismiss();
                setInputType(typing ? 'picker' : 'keyboard');
              }}
            />
            <View style={styles.fill} />
            <Button onPress={onDismiss}>Cancel</Button>
            <Button onPress={() => onConfirm(time)}>Ok</Button>
          </View>
        </View>
      </KeyboardAvoidingView>
    </PickerFrame>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  calendar: { flex: 1, width: '100%' },
  calendarCard: { maxWidth: 400, maxHeight: 600, borderRadius: 28, overflow: 'hidden' },
  clockCard: {
    borderRadius: 28,
    paddingVertical: 8,
    justifyContent: 'space-between',
    elevation: 3,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 5 },
    shadowOpacity: 0.34,
    shadowRadius: 6.27,
  },
  typingCard: { height: 252 },
  label: { paddingHorizontal: 24, paddingTop: 16, letterSpacing: 1, fontSize: 13 },
  clock: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 16 },
  bottom: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 8 },
  toggle: { margin: 0 },
});
