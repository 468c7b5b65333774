import { sendReport } from '../../platform/host/report_gate';
import { PlinkHybridPlugin, type PluginResponse } from '../plink_hybrid_plugin';

/** The host's generic analytics plugin. */
export class UserTrackPlugin {
  /** One report (held while reports are); the promise is the bridge call's and fails with it. */
  static reportAnalytics(type: string, extData: Record<string, unknown>): Promise<PluginResponse> {
    return sendReport(() => new PlinkHybridPlugin().callPlugin('src.track', 'reportAnalytics', { type, extData }));
  }
}
