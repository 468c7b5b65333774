import { asString } from '../../../foundation/safe_kit/safe_value';
import type { BaseWidgetModel } from '../../../dev_framework/src/page/base_widget';

/** The contact as the profile URL names it; an absent parameter reads as the empty text. */
export interface ContactParams {
  targetNick: string;
  targetUserId: string;
  identify: string;
}

export function contactParams(model: BaseWidgetModel): ContactParams {
  const read = (key: string) => asString(model.pageContext?.getParamFromUrl(key));
  return { targetNick: read('targetNick'), targetUserId: read('targetUserId'), identify: read('identify') };
}
