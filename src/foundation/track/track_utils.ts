import { sendReport } from '../../platform/host/report_gate';
import { PlinkHybridPlugin } from '../plink_hybrid_plugin';
import { asMap, asString } from '../safe_kit/safe_value';

/**
 * Fire and forget: analytics must never disturb a page, so a failed report (no host, an error reply,
 * properties JSON cannot carry) is dropped here instead of surfacing as an unhandled rejection.
 */
function send(method: string, params: Record<string, unknown>): void {
  sendReport(() => new PlinkHybridPlugin().callPlugin('TrackUtils', method, params)).catch(() => {});
}

/** Current-page, exposure and click reports of the page framework and the IM pages. */
export class TrackUtils {
  static updateCurrentPage(pageName: unknown, properties?: unknown): void {
    send('updateCurrentPage', { properties: asMap(properties), pageName: asString(pageName) });
  }

  static exposeComponentEvent(componentName: unknown, properties?: unknown): void {
    send('exposeComponentEvent', { properties: asMap(properties), componentName: asString(componentName) });
  }

  static clickEvent(clickName: unknown, properties?: unknown): void {
    send('clickEvent', { properties: asMap(properties), clickName: asString(clickName) });
  }
}
