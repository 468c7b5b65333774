import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/preact';
import { containerManager } from '../platform/host/container';
import { setHostBridge } from '../platform/host/host_bridge';
import { installShiftedDate, parseTestDate, TEST_DATE_VARIABLE } from './shifted_clock';

// `npm test` runs the suite again with the clock moved to hard days; a test that reads the clock unpinned
// then sees that day.
const testDate = process.env[TEST_DATE_VARIABLE];
const clock = testDate ? installShiftedDate(parseTestDate(testDate)) : undefined;

afterEach(() => {
  cleanup();
  setHostBridge(undefined);
  // A test's own `vi.setSystemTime` puts back the machine's `Date` when it ends, not the moved one.
  if (clock && globalThis.Date !== clock.shifted) globalThis.Date = clock.shifted;
  // Each test starts as a fresh document, with no navigation of an earlier one held.
  containerManager.releaseNavigation();
});
