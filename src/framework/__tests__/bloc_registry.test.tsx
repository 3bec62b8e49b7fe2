/*
 * Checks that state holders live once per registry and are shared by whatever is drawn below its
 * provider. A registry is built from a list of classes, BlocProvider hands it down the tree, and
 * useBloc fetches the instance of a class from it. CountingBloc counts its own making and disposal
 * to show how long a holder lives, while the dialog test compares the instances seen on two pages
 * of the navigator with the one the registry returns. The counts and the root navigator outlast a
 * test, so they are set back before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { StrictMode, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { BLOC_CLASSES, createBlocRegistry } from '#/blocs/registry';
import { PetsBloc } from '#/blocs/pets_bloc';
import { BlocProvider, BlocRegistry, useBloc } from '#/framework/bloc_registry';
import { AppNavigator, rootNavigator, setNavigatorAnimations, useNavigator } from '#/framework/navigator';
import { press } from '#test/harness';

setNavigatorAnimations(false);

/**
 * The counts are static because the registry makes the instances itself, and the test holds none
 * of them to ask.
 */
class CountingBloc {
  static created = 0;
  static disposed = 0;
  constructor() {
    CountingBloc.created++;
  }
  dispose() {
    CountingBloc.disposed++;
  }
}

beforeEach(() => {
  CountingBloc.created = 0;
  CountingBloc.disposed = 0;
  rootNavigator.reset();
});

describe('state holder registry', () => {
  it('holds the 34 holders in their order, the genetic tests before the diagnostic ones', () => {
    // toEqual compares arrays position by position, so a holder that is added, renamed or moved
    // fails here until this list is changed with it.
    expect(BLOC_CLASSES.map((c) => c.name)).toEqual([
      'ApplicationBloc',
      'NotificationsBloc',
      'AddressesBloc',
      'PetsBloc',
      'ClinicsBloc',
      'UsersBloc',
      'GalleryBloc',
      'BreedsBloc',
      'AppointmentsBloc',
      'CasesBloc',
      'HygieneBloc',
      'MaintenanceBloc',
      'VaccinesBloc',
      'VaccinationsBloc',
      'MedicinesBloc',
      'MedicationsBloc',
      'MeasurementsBloc',
      'IncidentsBloc',
      'FoodBloc',
      'FoodPlanBloc',
      'SuppliesBloc',
      'SuppliesHistoryBloc',
      'RemindersBloc',
      'TestsBloc',
      'LabDocumentsBloc',
      'TestResultsBloc',
      'GeneticTestsBloc',
      'DiagnosticTestsBloc',
      'MedicalConditionsBloc',
      'AllergiesBloc',
      'SurgeriesBloc',
      'ProductsBloc',
      'OrdersBloc',
      'ReviewsBloc',
    ]);
  });

  it('creates each holder once across re-renders and StrictMode, and disposes only when the root goes', async () => {
    const registry = new BlocRegistry([CountingBloc]);
    function Counter() {
      const [n, setN] = useState(0);
      useBloc(CountingBloc);
      return (
        <Pressable onPress={() => setN(n + 1)}>
          <Text>{`renders ${n}`}</Text>
        </Pressable>
      );
    }
    // In development StrictMode renders components twice and runs their effects, cleanup and
    // effects again. A holder made during render without being kept, or disposed by the first
    // cleanup, would show up in the counts.
    const view = render(
      <StrictMode>
        <BlocProvider registry={registry}>
          <Counter />
        </BlocProvider>
      </StrictMode>,
    );
    fireEvent.press(screen.getByText('renders 0'));
    // Gives a disposal put off to a timer the time to run, so that the zero below is not merely
    // read too early.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(CountingBloc.created).toBe(1);
    expect(CountingBloc.disposed).toBe(0);
    view.unmount();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(CountingBloc.disposed).toBe(1);
  });

  it('a screen and a dialog opened from it find the same instance', async () => {
    const registry = createBlocRegistry();
    const seen: PetsBloc[] = [];
    function Dialog() {
      seen.push(useBloc(PetsBloc));
      return <Text>dialog</Text>;
    }
    function Screen() {
      seen.push(useBloc(PetsBloc));
      const nav = useNavigator();
      return (
        <Pressable onPress={() => nav.push(<Dialog />, 'dialog')}>
          <Text>open</Text>
        </Pressable>
      );
    }
    render(
      <BlocProvider registry={registry}>
        <AppNavigator home={<Screen />} />
      </BlocProvider>,
    );
    await press('open');
    expect(screen.getByText('dialog')).toBeTruthy();
    // Each render adds an entry to seen, so its length may vary; a Set keeps one entry per object,
    // and a size of 1 means the page and the dialog got the same one.
    expect(new Set(seen).size).toBe(1);
    expect(seen[0]).toBe(registry.get(PetsBloc));
    registry.dispose();
  });

  it('asking for a class without a provider names the class', () => {
    const registry = new BlocRegistry([]);
    expect(() => registry.get(PetsBloc)).toThrow(/PetsBloc/);
  });
});
