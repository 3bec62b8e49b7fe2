// The owner's appointment history: page 1 at every opening, further pages at
// the list's end. A tap fetches the appointment afresh and opens its details,
// one row at a time and only while the list is on screen; coming back leaves
// the list as it was.
import React, { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppointmentsBloc } from '#/blocs/appointments_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { tellFailure } from '#/framework/busy';
import { convertDateToApp } from '#/framework/helpers';
import { formatMoney } from '#/framework/money';
import { useNavigator } from '#/framework/navigator';
import { usePagedList } from '#/framework/paged_list';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { useRowOpener } from '#/fragments/fetched_tile';
import { PagedListView } from '#/fragments/paged_list_view';
import { PetAvatar } from '#/fragments/pet_avatar';
import type { Appointment } from '#/models/appointment';
import { Pet } from '#/models/pet';
import { AppointmentPage } from './routes';

export const NO_APPOINTMENTS = "You don't have any appointments.";
export const NOT_ASSIGNED = 'Not Assigned';

/** The nested record's name when the id is set; "NA" when the reply left the record out. */
function assigned(id: number | undefined, name: string | undefined): string {
  // Only undefined and null count as unset, so an id of 0 is treated as a real one. With id 0 and
  // no name the row reads "NA", not "Not Assigned".
  if (id === undefined || id === null) return NOT_ASSIGNED;
  // `??` replaces only a missing name; an empty one is kept, and then nothing follows the label.
  return name ?? 'NA';
}

/** The lines of a row, as the row shows them. */
export function appointmentLines(appointment: Appointment) {
  // With vetId 3 but no vetUser, no clinicId and no cart, the row reads "Vet: NA", "Clinic : Not
  // Assigned" and the money text for 0. The amount is the cart's `amount` alone; its tax is not
  // added in, unlike the total in CartBottomBar.
  return {
    title: appointment.title ?? 'No title',
    date: convertDateToApp(appointment.date) ?? 'NA',
    description: appointment.description ?? '',
    vet: `Vet: ${assigned(appointment.vetId, appointment.vetUser?.friendlyName)}`,
    clinic: `Clinic : ${assigned(appointment.clinicId, appointment.clinic?.name)}`,
    mobileClinic: `Mobile Clinic: ${assigned(appointment.mobileClinicId, appointment.mobileClinic?.name)}`,
    amount: `${formatMoney(appointment.cart?.amount ?? 0)} /-`,
  };
}

/**
 * The row draws from the record it was given, but a tap passes on only the id: the details page
 * receives what getAppointment answered, so the two may differ.
 */
export function AppointmentItem({ appointment }: { appointment: Appointment }) {
  const bloc = useBloc(AppointmentsBloc);
  const nav = useNavigator();
  const openRow = useRowOpener('appointments/show');

  // Two steps for the opener: the first fetches, the second runs with the fetched record and
  // returns the promise of the push, so the opener can wait on it.
  const openAppointment = () =>
    openRow(
      () => bloc.getAppointment({ appointment_id: appointment.id }),
      (loaded) => nav.push<boolean>(<AppointmentPage appointment={loaded} />),
    );

  const lines = appointmentLines(appointment);
  // An appointment without a pet gets an empty Pet, so the avatar and the initial need no null
  // checks. Array.from splits by code point, so a name that starts with an emoji gives the whole
  // character and not half of a surrogate pair.
  const pet = appointment.pet ?? new Pet();
  // An empty name leaves the circle empty rather than guessing a letter.
  const initial = Array.from(pet.name ?? '')[0] ?? '';
  // The title is cut to one line so that the date keeps its place beside it, while the description
  // and the three assignment lines may wrap.
  return (
    <Pressable style={styles.row} onPress={() => void openAppointment()} accessibilityRole="button" testID={`appointment-${appointment.id ?? ''}`}>
      <View style={styles.leading}>
        <PetAvatar pet={pet} label={initial} />
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.title} numberOfLines={1}>
            {lines.title}
          </Text>
          <Text style={styles.date}>{lines.date}</Text>
        </View>
        <View style={styles.line}>
          <View style={styles.fill}>
            <Text style={styles.subtitle}>{lines.description}</Text>
            <Text style={styles.subtitle}>{lines.vet}</Text>
            <Text style={styles.subtitle}>{lines.clinic}</Text>
            <Text style={styles.subtitle}>{lines.mobileClinic}</Text>
          </View>
          <Text style={styles.amount}>{lines.amount}</Text>
        </View>
      </View>
    </Pressable>
  );
}

export function AppointmentsPage() {
  useScreenReport('Appointments', 'AppointmentsPage');
  const bloc = useBloc(AppointmentsBloc);
  const snackBars = useSnackBars();
  // The paging state, the loader and the failure signal all come from the one bloc whose
  // `appointments` stream the list below draws. The arrow around getAppointments keeps it called
  // as a method of the bloc.
  const list = usePagedList(
    { paging: bloc.appointmentsResponse, load: (params) => bloc.getAppointments(params), failed: bloc.appointmentsFailed },
    {
      initial: { page: 1 },
      // Failures go to the same snack bar queue that the Scaffold below is given, which is what
      // puts them on this page.
      onFailure: (error) => {
        tellFailure(snackBars, 'appointments/index', error);
      },
    },
  );

  // Taken out of `list` so the effect depends on this function alone; depending on `list` would
  // load page 1 again whenever that object was a new one.
  const { reload } = list;
  // Page 1 at every opening, before the first paint.
  useLayoutEffect(() => {
    // The promise is dropped on purpose: an effect may return only a cleanup function or nothing.
    void reload();
  }, [reload]);

  return (
    <Scaffold appBar={<AppBar title="Appointments" />} snackBars={snackBars} testID="appointments-page">
      <PagedListView<Appointment>
        stream={bloc.appointments}
        scroll={list}
        emptyText={NO_APPOINTMENTS}
        renderItem={({ item }) => <AppointmentItem appointment={item} />}
        testID="appointments-list"
      />
    </Scaffold>
  );
}

/**
 * Eight-digit colours end in their opacity: DE is 222 of 255, about 87%, 8A about 54% and 1F about
 * 12%, all on black.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: '#0000001F', backgroundColor: '#FFFFFF' },
  leading: { width: 40, marginRight: 16, paddingTop: 2 },
  body: { flex: 1 },
  fill: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, fontSize: 16, color: '#000000DE' },
  date: { fontSize: 14, color: '#0000008A', marginLeft: 8 },
  subtitle: { fontSize: 14, color: '#0000008A', marginTop: 2 },
  amount: { fontSize: 14, color: '#000000DE', marginLeft: 8, marginTop: 2 },
});
