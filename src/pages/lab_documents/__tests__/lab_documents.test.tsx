/*
 * Covers the list of a pet's lab documents and the form that adds or edits one, with real requests
 * to a test server. The list tests render the screen first and then choose a pet through the pets
 * bloc, which is what makes the list load. From there they open the menu, the files or the form
 * and compare the texts shown with the requests the server recorded. Two of the form tests render
 * the form alone with a prepared record, to look at refusals and at the update request without the
 * list.
 */
import { act, fireEvent } from '@testing-library/react-native';
import React from 'react';

import { PetsBloc } from '#/blocs/pets_bloc';
import { rootNavigator } from '#/framework/navigator';
import { LabDocument } from '#/models/lab_document';
import { Pet } from '#/models/pet';
import { LabDocumentFormPage } from '#/pages/lab_documents/lab_document_form';
import { LabDocumentsPage, NO_LAB_DOCUMENTS } from '#/pages/lab_documents/lab_documents';
import { doubles } from '#/platform/testing/install';
import type { Row } from '#server/db';
import { addUser } from '#server/families/account';
import { addLabDocument } from '#server/families/lab_documents';
import { addPet, petJson } from '#server/families/pets';
import { withTestServer } from '#server/testing';
import { pickDate, press, quietScreenTests, renderApp, screen, settle, signedInOwner, step, until, inControl } from '#test/harness';

const handle = withTestServer();
const server = () => handle.server;

quietScreenTests();

/**
 * The owner is signed in before a screen is rendered, and the pet belongs to that owner.
 */
async function ownerWithPet() {
  const { user } = await signedInOwner(server());
  const pet = addPet(server().db, user.id, { name: 'Bruno' });
  return { user, pet };
}

/**
 * Stands in for the owner choosing a pet. The database row becomes the server's JSON and then a
 * `Pet`, so the bloc gets a model and not a raw row.
 */
async function select(app: Awaited<ReturnType<typeof renderApp>>, pet: Row) {
  await step(() => app.bloc(PetsBloc).selectedPet.next(Pet.fromMap(petJson(server().db, pet))));
}

const creates = () => server().requests('labDocuments/create', 'POST');

describe('lab documents list', () => {
  it('shows each document with its date, description and creator, for page 1 of the selected pet', async () => {
    const { pet } = await ownerWithPet();
    // A second user, so that one document can have a creator other than the signed-in owner.
    const vet = addUser(server().db, { email: 'vet@zop.test', friendly_name: 'Dr. Mehta', password: null });
    addLabDocument(server().db, pet, { description: 'blood panel', date: '2026-03-04 10:20:30' });
    addLabDocument(server().db, pet, { description: 'X-rays of the hip', date: '2026-02-01 08:00:00', created_by: vet.id });
    const app = await renderApp(<LabDocumentsPage />);
    // The title is there before a pet is chosen; the documents come only after `select`.
    expect(screen.getByText('Lab Documents')).toBeTruthy();
    await select(app, pet);
    await until(() => expect(screen.getByText('Total: 2')).toBeTruthy());
    // The badge holds the first two characters with a capital first: "blood panel" gives "Bl" and
    // "X-rays of the hip" gives "X-".
    expect(screen.getByText('Bl')).toBeTruthy();
    expect(screen.getByText('blood panel')).toBeTruthy();
    expect(screen.getByText('04/Mar/2026 10:20:30')).toBeTruthy();
    expect(screen.getByText('X-')).toBeTruthy();
    // Only the document given a `created_by` has this line. The other one, added without it, shows
    // none.
    expect(screen.getAllByText(/^Added By: /).map((n) => n.props.children)).toEqual(['Added By: Dr. Mehta']);
    // Comparing the whole list also proves that there was a single request, with no load for a
    // missing pet before the choice.
    expect(server().requests('labDocuments/index').map((r) => r.query)).toEqual([{ page: '1', pet_id: String(pet.id) }]);
    expect(doubles().analytics.screens()).toEqual(['LabDocuments']);
  });

  it('an empty history says so', async () => {
    const { pet } = await ownerWithPet();
    const app = await renderApp(<LabDocumentsPage />);
    await select(app, pet);
    await until(() => expect(screen.getByText(NO_LAB_DOCUMENTS)).toBeTruthy());
  });

  it('a tap on a document opens its files, its menu the Edit / Delete sheet; back from the files reloads nothing', async () => {
    const { pet } = await ownerWithPet();
    const doc = addLabDocument(server().db, pet, { description: 'Urinalysis' });
    const app = await renderApp(<LabDocumentsPage />);
    await select(app, pet);
    await until(() => expect(screen.getByText('Urinalysis')).toBeTruthy());

    fireEvent.press(screen.getByLabelText(/^Menu of /));
    await until(() => expect(screen.getByText('Edit')).toBeTruthy());
    expect(screen.getByText('Delete')).toBeTruthy();
    // The menu sits on a row that can itself be tapped, so this checks that opening the sheet did
    // not open the files as well.
    expect(screen.queryByText('Files')).toBeNull();
    // Closes the sheet by popping its route. `void` drops the returned value, so `act` treats the
    // callback as synchronous.
    act(() => void rootNavigator.maybePop());
    await until(() => expect(screen.queryByText('Edit')).toBeNull());

    await press('Urinalysis');
    await until(() => expect(screen.getByText('Files')).toBeTruthy());
    // The files screen asks for its own page 1 with this document's id, apart from the list's
    // requests.
    await until(() => expect(server().requests('labDocumentFiles/index').map((r) => r.query)).toEqual([{ page: '1', lab_document_id: String(doc.id) }]));
    await press(screen.getByLabelText('Back'));
    await until(() => expect(screen.queryByText('Files')).toBeNull());
    // Gives a reload time to go out; without it the count below could pass before an unwanted
    // request was made.
    await settle();
    expect(server().requests('labDocuments/index')).toHaveLength(1);
    expect(screen.getByText('Urinalysis')).toBeTruthy();
  });

  it('deletes from the menu with the document id and shows page 1 again', async () => {
    const { pet } = await ownerWithPet();
    const doc = addLabDocument(server().db, pet, { description: 'Urinalysis' });
    const app = await renderApp(<LabDocumentsPage />);
    await select(app, pet);
    await until(() => expect(screen.getByText('Urinalysis')).toBeTruthy());
    fireEvent.press(screen.getByLabelText(/^Menu of /));
    await until(() => expect(screen.getByText('Delete')).toBeTruthy());
    await press('Delete');
    await until(() => expect(screen.getByText('Lab document has been deleted successfully.')).toBeTruthy());
    // The deleted document was the pet's only one, so the reloaded page 1 is empty and shows the
    // text for that.
    await until(() => expect(screen.getByText(NO_LAB_DOCUMENTS)).toBeTruthy());
    expect(server().requests('labDocuments/delete').map((r) => r.query)).toEqual([{ lab_document_id: String(doc.id) }]);
  });
});

describe('lab document form', () => {
  it('adds: refused locally first, then exactly the four keys, the message on the list and page 1 again', async () => {
    const { pet } = await ownerWithPet();
    const app = await renderApp(<LabDocumentsPage />);
    await select(app, pet);
    await until(() => expect(screen.getByText(NO_LAB_DOCUMENTS)).toBeTruthy());
    await press(screen.getByLabelText('Add'));
    await until(() => expect(screen.getByText('New Lab Document')).toBeTruthy());
    // Checked with `toContain` because the list screen has reported its own name before the form.
    expect(doubles().analytics.screens()).toContain('LabDocumentForm');

    await press('Submit');
    expect(screen.getByText('The Description is required.')).toBeTruthy();
    // One letter satisfies the required rule but not the minimum of two, so the next submit shows
    // a different message for the same field.
    fireEvent.changeText(screen.getByLabelText('Description'), 'B');
    await press('Submit');
    // One letter and no date: the owner is told, and nothing is sent.
    expect(screen.getByText('Please select date.')).toBeTruthy();
    expect(screen.getByText('The Description must be at least 2 characters.')).toBeTruthy();
    expect(screen.getByText('The Date is required.')).toBeTruthy();
    expect(creates()).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Description'), 'Blood panel');
    // Months count from 0 in a `Date`, so 4 is May. This picks 6 May 2026, 14:30, which is sent as
    // '2026-05-06 14:30:00' and listed as '06/May/2026 14:30:00'.
    await pickDate('Date', new Date(2026, 4, 6, 14, 30));
    await press('Submit');
    await until(() => expect(screen.getByText('Lab document has been added successfully.')).toBeTruthy());
    expect(screen.queryByText('New Lab Document')).toBeNull();
    // `toEqual` on the whole body rules out extra keys with a value. A document without a case
    // sends `case_id` as null and does not leave it out.
    expect(creates().map((r) => r.body)).toEqual([{ description: 'Blood panel', date: '2026-05-06 14:30:00', pet_id: pet.id, case_id: null }]);
    await until(() => expect(screen.getByText('06/May/2026 14:30:00')).toBeTruthy());
    // One load when the pet was selected and one after the form closed with success.
    expect(server().requests('labDocuments/index')).toHaveLength(2);
  });

  it('shows a 422 without a message under the fields, and checks its own rules again on the next submit', async () => {
    const { pet } = await ownerWithPet();
    // Only the pet is set, which is what the form needs to add a document when no list has opened
    // it.
    const record = new LabDocument();
    record.petId = pet.id;
    await renderApp(<LabDocumentFormPage labDocument={record} action="add" />);
    fireEvent.changeText(screen.getByLabelText('Description'), 'Blood panel');
    await pickDate('Date', new Date(2026, 4, 6, 14, 30));
    // The body has `messages` by field and no single `message`, so the form has to place each text
    // under its own field. It answers one request only.
    server().override({ path: 'labDocuments/create', status: 422, body: { messages: { description: ['The description has already been taken.'], date: ['The date is too far back.'] } }, times: 1 });
    await press('Submit');
    await until(() => expect(screen.getByText('The description has already been taken.')).toBeTruthy());
    expect(screen.getByText('The date is too far back.')).toBeTruthy();
    // Too short on purpose: the next submit must fail on the form's own rule before a request is
    // made.
    fireEvent.changeText(screen.getByLabelText('Description'), 'X');
    await press('Submit');
    // The server's earlier refusal is gone, so old errors do not stay beside the new ones.
    expect(screen.queryByText('The description has already been taken.')).toBeNull();
    expect(screen.getByText('The Description must be at least 2 characters.')).toBeTruthy();
    // Still the one refused request; the second submit was stopped locally.
    expect(creates()).toHaveLength(1);
  });

  it('edits with the record\'s values, adding its id and keeping the case it belongs to', async () => {
    const { pet } = await ownerWithPet();
    // The case id is set here so that the update can be seen to carry it along, though the form is
    // never asked to change it.
    const row = addLabDocument(server().db, pet, { description: 'Urinalysis', date: '2026-01-02 09:00:00', case_id: 5 });
    const record = LabDocument.fromMap(row);
    await renderApp(<LabDocumentFormPage labDocument={record} action="edit" />);
    expect(screen.getByText('Update Lab Document')).toBeTruthy();
    expect(screen.getByDisplayValue('Urinalysis')).toBeTruthy();
    expect(screen.getByDisplayValue('2026-01-02 09:00:00', inControl)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Description'), 'Urinalysis, repeat');
    await press('Update');
    await until(() => expect(server().requests('labDocuments/update')).toHaveLength(1));
    // Only the description was edited. The date goes back in the format it came in, the record's
    // id is added as `lab_document_id`, and the case stays 5, where losing it would detach the
    // document from its case.
    expect(server().requests('labDocuments/update')[0].body).toEqual({ description: 'Urinalysis, repeat', date: '2026-01-02 09:00:00', lab_document_id: row.id, pet_id: pet.id, case_id: 5 });
  });
});
