import type { Plugin } from 'vite';

/** Asks V8 to compile every function of the file while it streams in, off the main thread. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

interface OutputItem {
  type: string;
  code?: string;
  isEntry?: boolean;
}

/** Puts the compile hint on the first line of the entry chunk, above what the build itself prepends. */
export function hintEntryChunks(bundle: Record<string, OutputItem>): void {
  for (const item of Object.values(bundle)) {
    if (item.type === 'chunk' && item.isEntry && item.code !== undefined && !item.code.startsWith(COMPILE_HINT)) {
      item.code = `${COMPILE_HINT}\n${item.code}`;
    }
  }
}

/**
 * Every open runs nearly all of the entry chunk (the framework, the host bridge, the container, the router),
 * and on a cold open compiling it function by function on first call costs the main thread tens of
 * milliseconds on a slow phone. Route chunks hold much that a first draw never runs (edit mode, dialogs), so
 * they stay lazily compiled. Engines without the hint read a comment.
 */
export function compileHintPlugin(): Plugin {
  return {
    name: 'vexo-compile-hint',
    apply: 'build',
    // Last, so that the line the build puts on top of the entry (its preload map) comes after the hint.
    generateBundle: { order: 'post', handler: (_options, bundle) => hintEntryChunks(bundle as unknown as Record<string, OutputItem>) },
  };
}
