import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, hintEntryChunks } from './compile_hint_plugin';

describe('hintEntryChunks', () => {
  it('puts the hint on the first line of the entry only, once', () => {
    const bundle = {
      'index.js': { type: 'chunk', isEntry: true, code: 'const __vite__mapDeps=0;\nexport{}' },
      'page.js': { type: 'chunk', isEntry: false, code: 'export{}' },
      'style.css': { type: 'asset' },
    };
    hintEntryChunks(bundle);
    hintEntryChunks(bundle);
    expect(bundle['index.js'].code.split('\n')).toEqual([COMPILE_HINT, 'const __vite__mapDeps=0;', 'export{}']);
    expect(bundle['page.js'].code).toBe('export{}');
    expect(bundle['style.css']).toEqual({ type: 'asset' });
  });
});
