// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ContainerManager, ContainerStack } from '../host/container';
import { FakeHost, flush } from '../../test_kit/fake_host';
import { showDialog } from './dialog';

function Page({ name }: { name: string }) {
  return <button type="button">{name}</button>;
}

/**
 * Mounts a container stack on a fake host and shows one container per id in order, so the last id
 * ends up on top. Each page is a single button named after its container id, e.g. `open c1`, which
 * lets a test find the page it wants.
 */
function stackWith(...ids: string[]) {
  const host = new FakeHost().install();
  const manager = new ContainerManager(() => host.bridge);
  manager.registerBuilders({ '/p': (_n, _p, id) => <Page name={`open ${id}`} /> });
  render(<ContainerStack manager={manager} />);
  for (const uniqueId of ids) void act(() => manager.show({ pageName: '/p', params: {}, uniqueId }));
  return manager;
}

const twoButtons = (close: (v?: string) => void) => (
  <div>
    <button type="button" onClick={() => close('a')}>
      a
    </button>
    <button type="button" onClick={() => close('b')}>
      b
    </button>
  </div>
);

// showDialog appends its host straight to the body, outside the tree that render() mounted, so the
// body is emptied by hand. A kind still registered by then does not block the next test, because
// showDialog reuses an entry only while its host is connected.
afterEach(() => {
  document.body.replaceChildren();
});

describe('showDialog', () => {
  it('is modal: the page behind inert, focus in, Tab and Shift+Tab kept inside, Escape closes, focus back', async () => {
    stackWith('c1');
    const opener = screen.getByRole('button', { name: 'open c1' });
    // showDialog remembers the active element when it opens, so the opener must hold the focus
    // first for the last assertion to mean anything.
    opener.focus();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    void act(() => {
      result = showDialog<string>({ label: '选择', builder: twoButtons });
    });
    const dialog = screen.getByRole('dialog', { name: '选择' });
    expect(document.querySelector('.vx-frame')!.closest('[inert]')).not.toBeNull();
    const [a, b] = [screen.getByRole('button', { name: 'a' }), screen.getByRole('button', { name: 'b' })];
    expect(document.activeElement).toBe(a);
    // A dispatched keydown moves no focus by itself, so any move seen here comes from
    // handleModalKey. Shift+Tab on the first button (index 0) wraps to the last, and Tab on the
    // last wraps to the first.
    fireEvent.keyDown(dialog, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(b);
    fireEvent.keyDown(dialog, { key: 'Tab' });
    expect(document.activeElement).toBe(a);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(await result).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
    expect(document.activeElement).toBe(opener);
  });

  // Both changes reach the dialog through its MutationObserver: removal disconnects the owner c2,
  // while showing c3 puts c2 under a `hidden` attribute.
  it.each<[string, (m: ContainerManager) => void]>([
    ['its container is removed', (m) => m.remove('c2')],
    ['another container is shown over its own', (m) => m.show({ pageName: '/p', params: {}, uniqueId: 'c3' })],
  ])('closes with nothing when %s, and leaves nothing inert', async (_what, change) => {
    const manager = stackWith('c1', 'c2');
    let result: Promise<string | undefined> = Promise.resolve('still open');
    void act(() => {
      result = showDialog<string>({ label: '选择', builder: twoButtons });
    });
    expect(screen.getByRole('dialog')).not.toBeNull();
    void act(() => change(manager));
    // Observer callbacks run as microtasks after the change, so the close has not happened yet
    // when the synchronous act returns.
    await act(() => flush());
    expect(await result).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
  });

  // The targets are functions because the elements exist only once the dialog is open.
  it.each<[string, () => HTMLElement, string | undefined]>([
    ['the barrier', () => screen.getByTestId('dialog-barrier'), undefined],
    ['content that closes on a tap', () => screen.getByTestId('tap-anywhere'), 'tapped'],
  ])('the second click of the double tap that opened it, on %s, does not close it; a later single tap does', async (_what, target, closedWith) => {
    let result: Promise<string | undefined> = Promise.resolve('none');
    void act(() => {
      result = showDialog<string>({
        label: '说明',
        builder: (close) => (
          <p data-testid="tap-anywhere" onClick={() => close('tapped')}>
            说明
          </p>
        ),
      });
    });
    fireEvent.pointerDown(target());
    // `detail: 2` marks the click as the second of a double tap. The barrier's own handler refuses
    // it, and over plain content the capture handler stops it before the paragraph sees it.
    fireEvent.click(target(), { detail: 2 });
    expect(screen.queryByRole('dialog')).not.toBeNull();
    // The earlier click may have cleared the barrier's pointer-down flag, so the single tap needs
    // a pointerdown of its own.
    fireEvent.pointerDown(target());
    fireEvent.click(target(), { detail: 1 });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await result).toBe(closedWith);
  });

  it('a second ask for a kind that is open shows no second dialog and shares the first one\'s answer', async () => {
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    let second: Promise<string | undefined> = Promise.resolve(undefined);
    void act(() => {
      first = showDialog<string>({ label: '月份', class: 'picker', builder: twoButtons });
      // No `kind` is given, so the class `picker` serves as one, and this call returns the promise
      // of the first.
      second = showDialog<string>({ label: '月份', class: 'picker', builder: twoButtons });
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'b' }));
    await expect(first).resolves.toBe('b');
    await expect(second).resolves.toBe('b');
    let again: Promise<string | undefined> = Promise.resolve(undefined);
    void act(() => {
      // Closing removed the kind from the map, so this ask opens a fresh dialog with its own
      // answer.
      again = showDialog<string>({ label: '月份', class: 'picker', builder: twoButtons });
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'a' }));
    await expect(again).resolves.toBe('a');
  });
});
