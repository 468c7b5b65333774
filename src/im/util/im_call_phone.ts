import { PlinkHybridPlugin } from '../../foundation/plink_hybrid_plugin';
import { runOnce } from '../../platform/host/run_once';
import { IM_PLUGIN } from './im_relation_util';

export class IMPhoneCallHelp {
  /**
   * Asks the host to place the call and returns at once; the reply is not read, a failed call is dropped. A
   * second tap before the host has answered the first places no second call.
   */
  static callPhone(phoneNumber: string): void {
    runOnce('IM callPhone', () => new PlinkHybridPlugin().callPlugin(IM_PLUGIN, 'callPhone', { phoneNumber }))?.catch(() => {});
  }
}
