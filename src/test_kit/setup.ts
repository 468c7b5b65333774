import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/preact';
import { containerManager } from '../platform/host/container';
import { setHostBridge } from '../platform/host/host_bridge';

afterEach(() => {
  cleanup();
  setHostBridge(undefined);
  // Each test starts as a fresh document, with no navigation of an earlier one held.
  containerManager.releaseNavigation();
});
