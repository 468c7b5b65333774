/*
 * Fetches the data of the phone sheet for the contact and type named in the page URL, and turns
 * the reply into the model the page draws.
 */
import type { PageContext } from '../../dev_framework/src/core/page_context';
import { BaseQarvLoader } from '../../dev_framework/src/loader/base_qarv_loader';
import type { QarvResponse } from '../../foundation/qarv_plugin';
import { asString } from '../../foundation/safe_kit/safe_value';
import { PhoneModel } from './im_phone_model';
import { replyPayload } from './im_profile_loader';
import { PHONE_API, PHONE_API_VERSION, phoneRequestData } from './im_profile_request';

export class IMPhoneLoader extends BaseQarvLoader<PhoneModel> {
  constructor(pageContext: PageContext) {
    const param = (key: string) => asString(pageContext.getParamFromUrl(key));
    super(pageContext, PHONE_API, phoneRequestData(param('targetNick'), param('type')), true, PHONE_API_VERSION);
  }

  transform(response: QarvResponse): PhoneModel {
    const payload = replyPayload(response);
    // A reply without data gives an empty model, whose absent phoneNum makes the page show its
    // error toast and close.
    return payload ? PhoneModel.fromJson(payload) : new PhoneModel();
  }
}
