// Binds every platform facility to its test double. Jest calls this before
// each test; the web build does when EXPO_PUBLIC_TEST_DOUBLES=1.
import { permissions } from '../permissions';
import { FakePermissions } from './permissions';

export interface TestDoubles {
  permissions: FakePermissions;
}

let current: TestDoubles | undefined;

export function installTestDoubles(): TestDoubles {
  current = {
    permissions: new FakePermissions(),
  };
  permissions.bind(current.permissions);
  return current;
}

/** The doubles bound by the last install. */
export function doubles(): TestDoubles {
  if (!current) throw new Error('test doubles are not installed');
  return current;
}
