/*
 * Compares by identity, since a copy or wrapper that merely behaves alike could not share one live
 * toast.
 */
import { describe, expect, it } from 'vitest';
import { Toast as FrameworkToast, ToastView as FrameworkToastView } from '../../dev_framework/src/util/toast';
import { Toast, ToastView } from './toast';

describe('the host-app toast', () => {
  it('is the same facility as the page framework’s', () => {
    expect(Toast).toBe(FrameworkToast);
    expect(ToastView).toBe(FrameworkToastView);
  });
});
