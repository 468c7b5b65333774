import type { ApiModule } from '../types';

// Sample data for this page arrives with the page itself.
export const favoriteModule: ApiModule = {
  key: 'favorites',
  apis: {},
  reset() {},
};
