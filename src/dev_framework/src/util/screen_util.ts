/** The page layouts are drawn against a design this many pixels wide. */
export const DESIGN_WIDTH = 750;

/** What one measurement of the screen reads. */
export interface MediaData {
  /** Screen width in logical (CSS) pixels. */
  width: number;
  /** The system text scale; 1 when the host gives none. */
  textScaleFactor?: number;
}

function windowMedia(): MediaData {
  if (typeof window === 'undefined') return { width: 0, textScaleFactor: 1 };
  const width = window.innerWidth || document.documentElement?.clientWidth || 0;
  return { width, textScaleFactor: 1 };
}

/**
 * Design-pixel conversion, measured once. Until a non-zero width has been seen the measurement counts as not
 * done and is retried on the next call; after that rotations, resizes and text-size changes are not followed.
 */
export class ScreenUtil {
  static _isInit = false;
  static _scaleWidth: number | undefined = undefined;
  static textScaleFactor: number | undefined = undefined;

  private static _instance: ScreenUtil | undefined;

  static getInstance(): ScreenUtil {
    return (ScreenUtil._instance ??= new ScreenUtil());
  }

  private constructor() {}

  get isInit(): boolean {
    return ScreenUtil._isInit;
  }

  init(media: MediaData = windowMedia()): void {
    if (ScreenUtil._isInit) return;
    ScreenUtil.textScaleFactor = media.textScaleFactor ?? 1;
    ScreenUtil._scaleWidth = media.width / DESIGN_WIDTH;
    if (ScreenUtil._scaleWidth !== 0 && Number.isFinite(ScreenUtil._scaleWidth)) {
      ScreenUtil._isInit = true;
      publishCssUnits();
    }
  }

  px(n: number): number {
    return n * (ScreenUtil._scaleWidth ?? 0);
  }

  sp(n: number): number {
    return (n * (ScreenUtil._scaleWidth ?? 0)) / textScale();
  }
}

// A host that reports a text scale of 0 (or nothing usable) would make every font size infinite.
function textScale(): number {
  const t = ScreenUtil.textScaleFactor;
  return t !== undefined && t > 0 && Number.isFinite(t) ? t : 1;
}

// Stylesheets size things as calc(40 * var(--vx-px)).
function publishCssUnits(): void {
  if (typeof document === 'undefined') return;
  const style = document.documentElement.style;
  style.setProperty('--vx-px', `${ScreenUtil.getInstance().px(1)}px`);
  style.setProperty('--vx-sp', `${ScreenUtil.getInstance().sp(1)}px`);
}

/** `n` design pixels as logical pixels (lengths). */
export function px(n: number): number {
  return ScreenUtil.getInstance().px(n);
}

/** `n` design pixels as a font size that follows the screen width, not the user's text-size setting. */
export function sp(n: number): number {
  return ScreenUtil.getInstance().sp(n);
}
