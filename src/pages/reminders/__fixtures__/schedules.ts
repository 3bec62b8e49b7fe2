// An owner on the test server with a schedule of every kind: Bruno's bath,
// deworming, a medicine, a vaccine and a food plan (in grams, of a supply
// kept in kilograms), and Misty's brushing.
import type { Row } from '#server/db';
import { HYGIENE_WORDS, MAINTENANCE_WORDS, addCareType, careSchedule } from '#server/families/care';
import { addMedicine, addVaccine } from '#server/families/catalogues';
import { scheduleRow } from '#server/families/medication_reminders';
import { addFoodPlan, addSupply } from '#server/families/nutrition';
import { addPet } from '#server/families/pets';
import type { TestServer } from '#server/server';
import { signedInOwner } from '#test/harness';

export async function ownerWithSchedules(server: TestServer) {
  const { user, token } = await signedInOwner(server);
  const db = server.db;
  const bruno = addPet(db, user.id, { name: 'Bruno' });
  const misty = addPet(db, user.id, { name: 'Misty' });
  const bath = addCareType(db, HYGIENE_WORDS, bruno, 'Bath', careSchedule());
  const deworming = addCareType(db, MAINTENANCE_WORDS, bruno, 'Deworming', careSchedule());
  const brushing = addCareType(db, HYGIENE_WORDS, misty, 'Brushing', careSchedule());
  // Catalogue entries with others before them, so their ids differ from the schedules'.
  addMedicine(db, 'Meloxicam');
  const amoxicillin = addMedicine(db, 'Amoxicillin');
  addVaccine(db, 'DHPP');
  const rabies = addVaccine(db, 'Rabies');
  const base = (pet: Row) => ({ pet_id: pet.id, user_id: user.id, created_at: '2026-01-01 00:00:00', updated_at: '2026-01-01 00:00:00' });
  const medication = db.insert('medication_reminders', { ...base(bruno), medicine_id: amoxicillin.id, name: 'Amoxicillin', dosage: 'One tablet', ...scheduleRow() });
  const vaccination = db.insert('vaccination_reminders', { ...base(bruno), vaccine_id: rabies.id, name: 'Rabies', ...scheduleRow({ repetition_unit: 'years' }) });
  addSupply(db, user.id, 'Salmon Oil', { type: 'supplement', unit: 'ml' });
  const kibble = addSupply(db, user.id, 'Royal Kibble', { type: 'main_food', unit: 'kg' });
  const plan = addFoodPlan(db, bruno, kibble, { name: 'Breakfast', quantity_value: '0.25', quantity_unit: 'gr' });
  return { user, token, bruno, misty, bath, deworming, brushing, amoxicillin, rabies, medication, vaccination, kibble, plan };
}

export type Schedules = Awaited<ReturnType<typeof ownerWithSchedules>>;
