import { parseJsonObject } from '../../../platform/host/json';

/** The object a successful gateway reply's data text holds, or undefined for any other reply. */
export function decodeReply(reply: { success?: boolean; data?: string }): Record<string, unknown> | undefined {
  if (reply.success !== true || typeof reply.data !== 'string') return undefined;
  return parseJsonObject(reply.data);
}
