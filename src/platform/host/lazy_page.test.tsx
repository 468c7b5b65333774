// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage, preloadPage } from './lazy_page';

const Page: ComponentType<{ title: string }> = ({ title }) => <h1>{title}</h1>;

describe('lazyPage', () => {
  it('starts the import when the route is built, once, and draws the page with its props', async () => {
    // The loader function itself is the cache key, so each test makes its own; a shared one would
    // carry loaded code from test to test.
    const load = vi.fn(() => Promise.resolve(Page));
    const element = lazyPage(load, { title: '我的收藏' });
    expect(load).toHaveBeenCalledTimes(1);
    render(element);
    expect(await screen.findByText('我的收藏')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    // A second container of the same route draws at once from the loaded code.
    render(lazyPage(load, { title: 'again' }));
    // `getByText` does not wait: the page must be there in the first render, because its state
    // starts from the code already loaded.
    expect(screen.getByText('again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a failure with a retry that imports again', async () => {
    const load = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce(Page);
    render(lazyPage(load, { title: '我的供应商' }));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', expect.stringContaining('页面加载失败'));
    // The click only clears the failure, which reruns the effect. The failed import was forgotten,
    // so the effect calls the loader a second time.
    fireEvent.click(screen.getByText('重试'));
    expect(await screen.findByText('我的供应商')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('code preloaded ahead of the route is drawn with the first render, and is not asked for twice', async () => {
    type TitlePage = ComponentType<{ title: string }>;
    let resolve: (c: TitlePage) => void = () => {};
    const load = vi.fn(() => new Promise<TitlePage>((r) => (resolve = r)));
    preloadPage(load);
    preloadPage(load);
    expect(load).toHaveBeenCalledTimes(1);
    resolve(Page);
    // The component is stored in a promise callback, so the test yields before rendering;
    // otherwise the loading placeholder would be drawn first.
    await Promise.resolve();
    await Promise.resolve();
    render(lazyPage(load, { title: '我的收藏' }));
    expect(screen.getByText('我的收藏')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed preload leaves the page to ask again when it is shown', async () => {
    const load = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce(Page);
    preloadPage(load);
    // Lets the rejection clear the import in progress. Without this pause `lazyPage` would join
    // the failing import instead of starting the second one, and show the failure.
    await Promise.resolve();
    await Promise.resolve();
    render(lazyPage(load, { title: '我的供应商' }));
    expect(await screen.findByText('我的供应商')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
