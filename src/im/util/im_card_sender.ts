import { confirmCommand } from './im_relation_util';

export class IMCardSender {
  /**
   * Hands the card to the host's IM. The promise says whether the host confirmed it (false when it refused,
   * failed or did not answer in time) and never fails, so callers that do not care may drop it.
   */
  static sendCard(targetNick: string, identifier: string, cardType: string, signal?: AbortSignal): Promise<boolean> {
    return confirmCommand('sendCard', { targetNick, identifier, cardType }, signal);
  }
}
