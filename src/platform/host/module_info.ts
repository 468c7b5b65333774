// Filled in by the build (vite.config.ts); a host reads them in `ready` and in error reports.
declare const __VEXO_MODULE_VERSION__: string;
declare const __VEXO_MODULE_BUILD__: string;

/** The version of the host contract this module speaks; `ready` tells the host. */
export const PROTOCOL_VERSION = 1;
// A bundle built without the module's config (the dev host's lab) says so rather than failing.
export const MODULE_VERSION: string = typeof __VEXO_MODULE_VERSION__ === 'string' ? __VEXO_MODULE_VERSION__ : 'unknown';
export const MODULE_BUILD: string = typeof __VEXO_MODULE_BUILD__ === 'string' ? __VEXO_MODULE_BUILD__ : 'unknown';

/** `ready`'s arguments: the contract's version and which package asks. */
export const READY_ARGS = { protocol: PROTOCOL_VERSION, module: MODULE_VERSION, build: MODULE_BUILD } as const;
