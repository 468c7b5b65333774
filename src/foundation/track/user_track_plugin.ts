import { PlinkHybridPlugin, type PluginResponse } from '../plink_hybrid_plugin';

/** The host's generic analytics plugin. */
export class UserTrackPlugin {
  /** One report; the promise is the bridge call's and fails with it. */
  static reportAnalytics(type: string, extData: Record<string, unknown>): Promise<PluginResponse> {
    return new PlinkHybridPlugin().callPlugin('src.track', 'reportAnalytics', { type, extData });
  }
}
