import { UserTrackPlugin } from '../../foundation/track/user_track_plugin';

/** The module's fixed "spm-cnt-source" tag in page properties. */
export const SPM_CNT_SOURCE = 'vexo';

/**
 * Sends one report. The promise is honest (it fails when the bridge call fails) but is already marked as
 * handled, so callers may fire it with `void` and a failure ends silently instead of as an unhandled rejection.
 */
function report(type: string, extData: Record<string, unknown>): Promise<void> {
  const done = UserTrackPlugin.reportAnalytics(type, extData).then(() => undefined);
  done.catch(() => {});
  return done;
}

/** Page-level analytics of the host-app pages. Callers do not wait: `void DataTrack.pageEnter({})`. */
export class DataTrack {
  static pageEnter(args: Record<string, unknown>): Promise<void> {
    return report('pageAppear', { args });
  }

  static pageLeave(): Promise<void> {
    return report('pageDisappear', {});
  }

  static updatePageName(pageName: string): Promise<void> {
    return report('updatePageName', { pageName });
  }

  /** The properties are the report's extData as they are, not wrapped. */
  static updatePageProperties(properties: Record<string, unknown>): Promise<void> {
    return report('updatePageProperties', properties);
  }
}
