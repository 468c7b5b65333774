import { PlinkHybridPlugin } from '../../foundation/plink_hybrid_plugin';
import { IM_PLUGIN } from './im_relation_util';

export class IMPhoneCallHelp {
  /** Asks the host to place the call and returns at once; the reply is not read, a failed call is dropped. */
  static callPhone(phoneNumber: string): void {
    new PlinkHybridPlugin().callPlugin(IM_PLUGIN, 'callPhone', { phoneNumber }).catch(() => {});
  }
}
