import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/preact';
import { setHostBridge } from '../platform/host/host_bridge';

afterEach(() => {
  cleanup();
  setHostBridge(undefined);
});
