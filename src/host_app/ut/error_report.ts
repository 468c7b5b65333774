import { UserTrackPlugin } from '../../foundation/track/user_track_plugin';
import { MODULE_BUILD, MODULE_VERSION } from '../../platform/host/module_info';

/** The analytics report type of an uncaught error. */
export const ERROR_REPORT_TYPE = 'moduleError';
/** A stack is cut to this many characters: enough to find the place, small enough for one report. */
export const MAX_STACK_CHARS = 2000;
/** A document that keeps failing sends no more reports than this; the console still shows every one. */
export const MAX_REPORTS = 20;

export interface ErrorDetails {
  name: string;
  message: string;
  stack: string;
}

export function errorDetails(error: unknown): ErrorDetails {
  if (error instanceof Error) {
    return { name: error.name, message: error.message, stack: (error.stack ?? '').slice(0, MAX_STACK_CHARS) };
  }
  let message: string;
  try {
    message = typeof error === 'string' ? error : JSON.stringify(error) ?? String(error);
  } catch {
    message = String(error);
  }
  return { name: typeof error, message: message.slice(0, MAX_STACK_CHARS), stack: '' };
}

export interface ErrorReporterOptions {
  /** Whether reports also go to the host's analytics (builds for the host). */
  toAnalytics: boolean;
  log?: (...args: unknown[]) => void;
  send?: (type: string, extData: Record<string, unknown>) => Promise<unknown>;
}

/**
 * Reports uncaught errors to the console and, in a build for the host, to its analytics plugin. The same
 * error text is sent once; a failing send is dropped so that it cannot feed the guarded zone again.
 */
export function createErrorReporter({
  toAnalytics,
  log = (...args) => console.error(...args),
  send = (type, extData) => UserTrackPlugin.reportAnalytics(type, extData),
}: ErrorReporterOptions): (error: unknown, where?: string) => void {
  const sent = new Set<string>();
  return (error, where = 'uncaught') => {
    const details = errorDetails(error);
    log(`vexo: ${where} error`, error);
    if (!toAnalytics) return;
    const key = `${where}\n${details.name}\n${details.message}`;
    if (sent.has(key) || sent.size >= MAX_REPORTS) return;
    sent.add(key);
    try {
      // The package's version and build, so that a crash log can tell which package failed.
      send(ERROR_REPORT_TYPE, { where, ...details, module: MODULE_VERSION, build: MODULE_BUILD }).catch(() => {});
    } catch {
      // No host to report to.
    }
  };
}
