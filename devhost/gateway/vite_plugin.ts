import type { Plugin } from 'vite';

/** Serves the mock gateway and the control endpoint inside the Vite dev server. */
export function devhostPlugin(): Plugin {
  return { name: 'vexo-devhost' };
}
