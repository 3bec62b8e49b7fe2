// Fresh platform doubles for every test.
import { installTestDoubles } from '#/platform/testing/install';

beforeEach(() => {
  installTestDoubles();
});
