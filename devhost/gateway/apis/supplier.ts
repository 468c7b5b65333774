import type { ApiModule } from '../types';

// Sample data for this page arrives with the page itself.
export const supplierModule: ApiModule = {
  key: 'suppliers',
  apis: {},
  reset() {},
};
