import { useEffect } from 'preact/hooks';
import { ScreenUtil } from '../../dev_framework/src/util/screen_util';

/**
 * The app frame's blank home. It takes the screen measurement every time it is drawn, and on window resizes,
 * until the host has given the window a width (it may still be 0 when the frame first shows).
 */
export function DefaultEmpty() {
  const screen = ScreenUtil.getInstance();
  screen.init();
  useEffect(() => {
    if (screen.isInit) return;
    const onResize = () => {
      screen.init();
      if (screen.isInit) window.removeEventListener('resize', onResize);
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [screen]);
  return <div class="vx-default-empty" />;
}
