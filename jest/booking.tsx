// What the booking screen tests share: a seeded catalogue, clinics with
// weekday slots, the owner's pets and addresses, and the ways in.
import type { ReactTestInstance } from 'react-test-renderer';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { getDayLabel } from '#/framework/helpers';
import { rootNavigator } from '#/framework/navigator';
import { press, screen, until } from '#test/harness';
import type { TestServer } from '#server/server';
import type { Db } from '#server/db';
import { addAddress } from '#server/families/addresses';
import { addCategory, addService } from '#server/families/appointments';
import { addClinic, addVet } from '#server/families/clinics';
import { addPet } from '#server/families/pets';

/** The next day (today included) whose weekday is `day`, at midnight. */
export function next(day: string): Date {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  for (let i = 0; i < 7; i++) {
    if (getDayLabel(d) === day) return d;
    d.setDate(d.getDate() + 1);
  }
  throw new Error(`no ${day}`);
}

export function catalogue(db: Db) {
  const vaccination = addCategory(db, { name: 'Vaccination', slug: 'vaccination', description: 'Vaccines at home.', image: 'lab.jpg' });
  const rabies = addService(db, vaccination, { name: 'Rabies vaccine', slug: 'rabies_vaccine', description: 'One dose.', price: '500.00', discounted_price: '450.00' });
  const dhpp = addService(db, vaccination, { name: 'DHPP vaccine', slug: 'dhpp', description: 'Four in one.', price: '800.00' });
  const emergency = addCategory(db, { name: 'Emergency', slug: 'emergency', description: 'At once.', image: 'mobile-clinic.jpg' });
  const urgent = addService(db, emergency, { name: 'Emergency consultation', slug: 'emergency_consultation', description: 'Now.', price: '1500.00' });
  const grooming = addCategory(db, { name: 'Grooming', slug: 'grooming', description: 'Bath and trim.', image: null });
  return { vaccination, rabies, dhpp, emergency, urgent, grooming };
}

export function clinics(db: Db) {
  const meera = addVet(db, { friendly_name: 'Dr. Meera Iyer', designation: 'Senior Veterinarian' });
  const arjun = addVet(db, { friendly_name: 'Dr. Arjun Shah', designation: 'Surgeon' });
  const happy = addClinic(db, { name: 'Happy Paws', type_display: 'Static', vet_id: meera.id }, [
    { day: 'monday', from: '10:00', to: '11:00' },
    { day: 'monday', from: '16:00', to: '17:00' },
    { day: 'wednesday', from: '09:00', to: '10:00' },
  ]);
  const city = addClinic(db, { name: 'City Vet', type: 'external', type_display: 'External', email: null, mobile: null }, [{ day: 'wednesday', from: '12:00', to: '13:00' }]);
  meera.clinic_ids.push(happy.id);
  arjun.clinic_ids.push(city.id);
  return { happy, city, meera, arjun };
}

export function ownersThings(db: Db, userId: number) {
  const bruno = addPet(db, userId, { name: 'Bruno' });
  const misty = addPet(db, userId, { name: 'Misty', type: 'cat' });
  const home = addAddress(db, userId, { label: 'Home' });
  return { bruno, misty, home };
}

/**
 * Whether each slot chip named `label` tells that it is chosen, in screen
 * order. Phones read accessibilityState, the web build reads aria-checked:
 * where they agree the answer is that boolean, else what each one says.
 */
export function slotsChosen(label: string) {
  return screen.getAllByRole('checkbox', { name: label }).map((chip) => {
    // The drawn element carries it merged into accessibilityState; the chip's own touchable carries it as given.
    let owner: ReactTestInstance | null = chip;
    while (owner && !('aria-checked' in owner.props)) owner = owner.parent;
    const told = { checked: chip.props.accessibilityState?.checked, selected: chip.props.accessibilityState?.selected, 'aria-checked': owner?.props['aria-checked'] };
    const values = new Set(Object.values(told));
    return values.size === 1 && typeof told.checked === 'boolean' ? told.checked : told;
  });
}

/** Everything the account holder shows app-wide from now on. */
export function appSnackBars(app: { bloc: (c: typeof ApplicationBloc) => ApplicationBloc }): string[] {
  const bars: string[] = [];
  app.bloc(ApplicationBloc).snackBar.subscribe((b) => bars.push(b.content));
  return bars;
}

/** Every route closed from now on, by kind and result, in order. */
export function closings(): [string, unknown][] {
  const closed: [string, unknown][] = [];
  const close = rootNavigator.close.bind(rootNavigator);
  jest.spyOn(rootNavigator, 'close').mockImplementation((id: string, result?: unknown) => {
    const entry = rootNavigator.entry(id);
    if (entry && rootNavigator.isOpen(id)) closed.push([entry.kind, result]);
    close(id, result);
  });
  return closed;
}

/**
 * After a booking was sent: the payment is offered (and declined with "Not
 * now") only when `offered`, the form closes with true, the booking went
 * with the cart, and nothing was paid.
 */
export async function expectPaymentOffer(server: TestServer, offered: boolean, cartId: unknown, bars: string[]) {
  await until(() => expect(screen.queryByText('Proceed payment?') ?? screen.queryByText('result: true')).toBeTruthy());
  expect(screen.queryByText('Proceed payment?') !== null).toBe(offered);
  if (offered) await press(screen.getByText('Not now'));
  await until(() => expect(screen.getByText('result: true')).toBeTruthy());
  expect(server.requests('appointments/create', 'POST')[0].body.cart_id).toBe(cartId);
  expect(bars).toEqual(offered ? [] : ['Appointment has been booked successfully']);
  expect(server.requests('appointments/payNow')).toHaveLength(0);
}
