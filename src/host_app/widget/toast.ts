// The host-app pages use the same toast as the page framework: one live toast across both.
export { Toast, ToastView } from '../../dev_framework/src/util/toast';
