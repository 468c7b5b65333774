// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { ContainerManager, ContainerStack, isTransparentContainer } from './container';
import { FakeHost } from '../../test_kit/fake_host';

const SHEET_URL = 'https://m.example/x?un_vireo=true&transparent=true&vireo_path=imPhonePage';
const PAGE_URL = 'https://m.example/x?un_vireo=true&vireo_path=%2Fsupplier';

/**
 * Builds a host, a manager and a rendered stack anew for each test that needs them. The view is
 * returned as well, so that a test can unmount the whole stack.
 */
function stack() {
  const host = new FakeHost().install();
  const manager = new ContainerManager(() => host.bridge);
  manager.registerBuilders({ sheet: () => <div class="sheet" />, page: () => <p>page</p> });
  const view = render(<ContainerStack manager={manager} />);
  return { manager, view };
}

/**
 * This mark sits on the root element, outside the rendered tree, so it has to be cleared
 * explicitly when the stack goes.
 */
const documentMarked = () => document.documentElement.hasAttribute('data-vx-transparent');
/**
 * Throws when no section has this id, so a container that was never drawn cannot pass for an
 * unmarked one.
 */
const sectionMarked = (id: string) => document.querySelector(`.vx-container[data-unique-id="${id}"]`)!.hasAttribute('data-transparent');

afterEach(() => cleanup());

// What the marks paint is checked in a browser (e2e/transparent_container.test.ts) and in the native host suite.
describe('a transparent container', () => {
  // The parameter's value decides, not its presence: `transparent=false` is opaque. A relative
  // address is read as well, and a value that is not a string counts as opaque rather than
  // throwing.
  it.each([
    [SHEET_URL, true],
    [PAGE_URL, false],
    ['https://m.example/x?transparent=false', false],
    ['/relative?transparent=true', true],
    [42, false],
  ])('%j is transparent: %j', (url, expected) => {
    expect(isTransparentContainer({ _f_origin_url: url })).toBe(expected);
  });

  it('marks the document while a transparent container is on top, and not under an opaque one', () => {
    const { manager } = stack();
    void act(() => manager.show({ pageName: 'sheet', params: { _f_origin_url: SHEET_URL }, uniqueId: 's1' }));
    expect([documentMarked(), sectionMarked('s1')]).toEqual([true, true]);

    void act(() => manager.show({ pageName: 'page', params: { _f_origin_url: PAGE_URL }, uniqueId: 'p1' }));
    // The covered sheet keeps the mark on its own section; only the document's mark follows the
    // container on top.
    expect([documentMarked(), sectionMarked('s1'), sectionMarked('p1')]).toEqual([false, true, false]);

    void act(() => manager.remove('p1'));
    // Nothing shows the sheet again here: removing the page above it is enough to bring the
    // document's mark back.
    expect(documentMarked()).toBe(true);
  });

  it('clears the document mark when the stack goes', () => {
    const { manager, view } = stack();
    void act(() => manager.show({ pageName: 'sheet', params: { _f_origin_url: SHEET_URL }, uniqueId: 's1' }));
    expect(documentMarked()).toBe(true);
    view.unmount();
    expect(documentMarked()).toBe(false);
  });
});
