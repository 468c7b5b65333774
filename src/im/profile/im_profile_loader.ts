/*
 * Loads the contact's profile by the targetNick in the page URL and fills a ProfileModel from the
 * reply. The unwrapping of the payload is shared with the phone loader.
 */
import type { PageContext } from '../../dev_framework/src/core/page_context';
import { BaseQarvLoader } from '../../dev_framework/src/loader/base_qarv_loader';
import type { QarvResponse } from '../../foundation/qarv_plugin';
import { requireMap } from '../../foundation/safe_kit/json_fields';
import { asMap, asString } from '../../foundation/safe_kit/safe_value';
import { ProfileModel } from './im_profile_model';
import { PROFILE_API, PROFILE_API_VERSION, profileRequestData } from './im_profile_request';

/** The page's payload: the reply data's own "data" member, which must be an object. */
export function replyPayload(response: QarvResponse): Record<string, unknown> | undefined {
  // Loose equality covers both null and undefined. No data at all is an accepted answer, unlike
  // data whose inner member is not an object.
  if (response.data == null) return undefined;
  return requireMap(asMap(response.data).data, '$.data');
}

export class IMProfileLoader extends BaseQarvLoader<ProfileModel> {
  protected override readonly waitsForFirstDraw = false;

  constructor(pageContext: PageContext) {
    super(pageContext, PROFILE_API, profileRequestData(asString(pageContext.getParamFromUrl('targetNick'))), true, PROFILE_API_VERSION);
  }

  transform(response: QarvResponse): ProfileModel {
    const model = new ProfileModel();
    const payload = replyPayload(response);
    // Without a payload the model keeps its initial state, with no head, bottom or page name.
    if (payload) model.fillFromJson(payload);
    return model;
  }
}
