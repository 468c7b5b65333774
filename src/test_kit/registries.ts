import { ScreenUtil } from '../dev_framework/src/util/screen_util';
import { NestorModule } from '../nestor/base/nestor_module';
import { containerManager } from '../platform/host/container';

// Kept out of the classes themselves, so that what only tests need does not ship in every document.

/** Forgets the screen measurement and the CSS units it published, as a fresh document has neither. */
export function resetScreenUtil(): void {
  ScreenUtil._isInit = false;
  ScreenUtil._scaleWidth = undefined;
  ScreenUtil.textScaleFactor = undefined;
  document.documentElement.style.removeProperty('--vx-px');
  document.documentElement.style.removeProperty('--vx-sp');
}

/** Back to the empty, unstarted module registry. */
export function resetNestorModule(): void {
  NestorModule.modules = [];
  NestorModule.hasInitial = false;
}

/** The user came back to the page after it opened another: its next tap opens at once. */
export function userCameBack(): void {
  containerManager.releaseNavigation();
}
