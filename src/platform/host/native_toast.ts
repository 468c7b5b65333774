/*
 * Asks the host over the platform channel for a toast or a haptic tap; both promises reject
 * without a host.
 */
import { invokeHost, PLATFORM_CHANNEL } from './host_bridge';

/** The host's own toast, centred, short. */
export function showNativeToast(text: string): Promise<unknown> {
  return invokeHost(PLATFORM_CHANNEL, 'toast', { text, gravity: 'center', duration: 'short', seconds: 3 });
}

export function hapticFeedback(): Promise<unknown> {
  return invokeHost(PLATFORM_CHANNEL, 'haptic', { kind: 'mediumImpact' });
}
