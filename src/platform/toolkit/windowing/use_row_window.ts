import { useLayoutEffect, useReducer, useState } from 'preact/hooks';
import { RowWindower, type RowWindowOptions } from './row_window';

/** A component's `RowWindower`: made once, given the options of each render, following its scroll source while mounted. */
export function useRowWindow(options: Omit<RowWindowOptions, 'onChange'>): RowWindower {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const all: RowWindowOptions = { ...options, onChange: () => redraw(undefined) };
  // Made once; the options of later renders come through setOptions.
  const [windower] = useState(() => new RowWindower(all));
  // Taken in render, so that a window kept from a longer list is cut before a row past its end is built.
  windower.setOptions(all);
  // Followed again when the scroll source is another one.
  useLayoutEffect(() => windower.mount(), [windower, options.scroll]);
  // A new count or pitch moves the window after the render that brings it.
  useLayoutEffect(() => windower.update());
  return windower;
}
