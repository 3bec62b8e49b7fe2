// The catalogue pickers: tests of one type, medicines, vaccines. Each pops
// with the tapped entry, or nothing on back.
import React from 'react';

import { CataloguePicker, MEDICINES_CATALOGUE, TESTS_CATALOGUE, VACCINES_CATALOGUE } from '#/fragments/catalogue_picker';

export type TestType = 'diagnostic' | 'genetic' | 'numeric';

export function TestsSearchPage({ type }: { type: TestType }) {
  return <CataloguePicker descriptor={TESTS_CATALOGUE} params={{ type }} />;
}

export function MedicinesSearchPage() {
  return <CataloguePicker descriptor={MEDICINES_CATALOGUE} />;
}

export function VaccinesSearchPage() {
  return <CataloguePicker descriptor={VACCINES_CATALOGUE} />;
}
