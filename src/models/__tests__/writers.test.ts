// The records that go back to the server or to a picker as maps.
import { isUtc, markUtc } from '#/framework/date_time';
import { Address } from '#/models/address';
import { Brand } from '#/models/brand';
import { Slot } from '#/models/slot';
import { Tag } from '#/models/tag';

/**
 * The order matters, as the tests compare it with the keys that are written, and it follows the
 * field table in the address model. `id` is left out because a new address does not send it.
 */
const addressKeys = [
  'address_line1', 'address_line2', 'label', 'city', 'state', 'country', 'pin_code', 'latitude', 'longitude',
  'place_id', 'mobile', 'user_id', 'created_at', 'updated_at',
];

describe('Address.toMap', () => {
  // The second time has an offset and half a second, the latitude is a text, and `extra` belongs
  // to no field, so each shows what a read and a write do to it.
  const row = {
    id: 2, address_line1: '8-2-293', address_line2: 'Road No. 82', label: 'Home', city: 'Hyderabad', state: 'Telangana',
    country: 'India', pin_code: '500034', latitude: '17.385', longitude: 78.4867, place_id: 'ChIJx9', mobile: 9000000001,
    user_id: 41, created_at: '2021-03-04 10:20:30', updated_at: '2021-03-05T10:20:30.5+05:30', extra: 'dropped',
  };

  it('writes "id" first, then exactly the address keys, in order', () => {
    expect(Object.keys(Address.fromMap(row).toMap())).toEqual(['id', ...addressKeys]);
  });

  it('writes the values as the server takes them back', () => {
    // 10:20:30.5 at +05:30 is 04:50:30.5 in UTC, and it is written as 04:50:30, without the
    // fraction or the zone.
    expect(Address.fromMap(row).toMap()).toEqual({
      id: 2, address_line1: '8-2-293', address_line2: 'Road No. 82', label: 'Home', city: 'Hyderabad', state: 'Telangana',
      country: 'India', pin_code: '500034', latitude: 17.385, longitude: 78.4867, place_id: 'ChIJx9', mobile: 9000000001,
      user_id: 41, created_at: '2021-03-04 10:20:30', updated_at: '2021-03-05 04:50:30',
    });
  });

  it('writes every key but "id" for a new address, unset ones as null', () => {
    const address = new Address();
    address.label = 'Clinic run';
    address.latitude = 17.4;
    const map = address.toMap();
    // The keys are checked apart from the values because `toEqual` ignores both their order and an
    // `id` that is present but undefined.
    expect(Object.keys(map)).toEqual(addressKeys);
    expect(map).toEqual({ ...Object.fromEntries(addressKeys.map((k) => [k, null])), label: 'Clinic run', latitude: 17.4 });
  });
});

describe('Brand and Tag toMap', () => {
  const brandRow = {
    id: 6, name: 'Acme', slug: 'acme', description: 'Pet food', created_by: 1, updated_by: 2,
    created_at: '2021-03-04 10:20:30', updated_at: '2021-03-05T10:20:30Z',
  };

  it('writes the brand keys with "id" first and reads back into the same brand', () => {
    const brand = Brand.fromMap(brandRow);
    const map = brand.toMap();
    expect(Object.keys(map)).toEqual(['id', 'name', 'slug', 'description', 'created_by', 'updated_by', 'created_at', 'updated_at']);
    const again = Brand.fromMap(map);
    // `updatedAt` is compared on its own, since it is the one field that changes on the way:
    // 10:20:30 UTC is written without its zone and read back as 10:20:30 local time.
    const { updatedAt, ...rest } = again;
    const { updatedAt: _sent, ...restSent } = brand;
    expect(rest).toEqual(restSent);
    expect(again.createdAt).toEqual(new Date(2021, 2, 4, 10, 20, 30));
    // A time that came with a zone comes back with the same fields, as local time.
    expect(updatedAt).toEqual(new Date(2021, 2, 5, 10, 20, 30));
    expect(isUtc(updatedAt!)).toBe(false);
    // A second write gives the same texts, so further rounds change nothing more.
    expect(again.toMap()).toEqual(map);
  });

  it('writes a tag without id as six keys that read back into the same tag', () => {
    const tag = new Tag();
    tag.name = 'Puppies';
    tag.createdAt = new Date(2021, 2, 4, 10, 20, 30);
    // The mark makes the writer use the UTC fields, so 23:05 is written whatever the zone of the
    // machine. The unmarked `createdAt` above is written from its local fields.
    tag.updatedAt = markUtc(new Date(Date.UTC(2021, 2, 4, 23, 5, 0)));
    const map = tag.toMap();
    expect(map).toEqual({
      name: 'Puppies', description: null, created_by: null, updated_by: null,
      created_at: '2021-03-04 10:20:30', updated_at: '2021-03-04 23:05:00',
    });
    const again = Tag.fromMap({ ...map, description: undefined });
    expect([again.name, again.createdAt, again.updatedAt]).toEqual(['Puppies', tag.createdAt, new Date(2021, 2, 4, 23, 5)]);
  });

  it('keeps a year below 100 as written', () => {
    // `new Date(99, ...)` would mean 1999, so the year needs its own handling both ways. The date
    // without a time is written with midnight.
    const tag = Tag.fromMap({ id: 1, name: 'Old', created_at: '0099-12-31 23:59:59', updated_at: '0099-12-31' });
    expect(tag.toMap()).toMatchObject({ created_at: '0099-12-31 23:59:59', updated_at: '0099-12-31 00:00:00' });
  });
});

describe('Slot.toShortMap', () => {
  it('writes its from and to times only', () => {
    const slot = Slot.fromMap({ id: 11, label: 'Morning', from_time: '09:00', to_time: '12:00', day_label: 'monday' });
    expect(slot.toShortMap()).toEqual({ from_time: '09:00', to_time: '12:00' });
    // `toEqual` would let an extra undefined key pass; the list of keys does not.
    expect(Object.keys(slot.toShortMap())).toEqual(['from_time', 'to_time']);
  });

  it('writes an unset time as null', () => {
    const slot = new Slot();
    slot.fromTime = '17:00';
    // The key stays in the map with null instead of being dropped.
    expect(slot.toShortMap()).toEqual({ from_time: '17:00', to_time: null });
  });
});
