import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/preact';
import { Component, createRef } from 'preact';
import { DefaultRefreshFooter, DEFAULT_REFRESH_FOOTER_TEXT } from './footer/default_refresh_footer';
import type { Footer } from './footer/footer';
import type { Header } from './header/header';
import { PicRefreshHeader, PIC_REFRESH_HEADER_URL } from './header/pic_refresh_header';
import { ListView } from './list_view';
import { PullRefresh, type PullRefreshProps } from './pull_refresh';
import { RefreshMode, LoadMode } from './types';

const header = new PicRefreshHeader();
const footer = new DefaultRefreshFooter();
const task = () => Promise.resolve();

function view(props: Partial<PullRefreshProps>, rows = 3, padding?: { top?: number; left?: number }) {
  return (
    <PullRefresh
      header={header}
      footer={footer}
      topBouncing={false}
      bottomBouncing={false}
      child={<ListView itemCount={rows} padding={padding} itemBuilder={(i) => <div data-row={i}>row {i}</div>} />}
      {...props}
    />
  );
}

/** The scroll view's children in order: header box, scroller, footer box. */
function slivers(container: Element): string[] {
  const track = container.querySelector('.vx-pull-refresh__track')!;
  return [...track.children].map((c) => c.className.split(' ')[0]!);
}

describe('PullRefresh', () => {
  it.each([
    ['both callbacks', { onRefresh: task, onLoad: task }, ['vx-pull-refresh__header', 'vx-pull-refresh__scroller', 'vx-pull-refresh__footer']],
    ['only onRefresh', { onRefresh: task }, ['vx-pull-refresh__header', 'vx-pull-refresh__scroller']],
    ['only onLoad', { onLoad: task }, ['vx-pull-refresh__scroller', 'vx-pull-refresh__footer']],
    ['neither', {}, ['vx-pull-refresh__scroller']],
  ])('with %s puts the header first and the footer last around the items', (_n, props, expected) => {
    const { container } = render(view(props));
    expect(slivers(container)).toEqual(expected);
    expect(container.querySelectorAll('[data-row]')).toHaveLength(3);
  });

  it('keeps the child list padding around the items only', () => {
    const { container } = render(view({ onRefresh: task, onLoad: task }, 2, { top: 12, left: 8 }));
    const body = container.querySelector<HTMLElement>('.vx-pull-refresh__body')!;
    expect(body.style.paddingTop).toBe('12px');
    expect(body.style.paddingLeft).toBe('8px');
    expect(body.querySelector('[data-row="0"]')).not.toBeNull();
    expect(body.contains(container.querySelector('.vx-pull-refresh__header'))).toBe(false);
    expect(body.contains(container.querySelector('.vx-pull-refresh__footer'))).toBe(false);
  });

  it('recreates the physics when onLoad goes away, and removes the footer', () => {
    const ref = createRef<PullRefresh>();
    const { container, rerender } = render(view({ onRefresh: task, onLoad: task, ref } as never));
    const first = ref.current!.physics;
    expect([first.topBouncing, first.bottomBouncing]).toEqual([true, true]);
    rerender(view({ onRefresh: task, ref } as never));
    const second = ref.current!.physics;
    expect(second).not.toBe(first);
    expect([second.topBouncing, second.bottomBouncing]).toEqual([true, false]);
    expect(container.querySelector('.vx-pull-refresh__footer')).toBeNull();
    rerender(view({ onRefresh: () => Promise.resolve(1), ref } as never));
    expect(ref.current!.physics).toBe(second);
  });

  it('disposes its four notifiers with the view', () => {
    const ref = createRef<PullRefresh>();
    const { unmount } = render(view({ onRefresh: task, ref } as never));
    const pr = ref.current!;
    const notifiers = [pr.focusNotifier, pr.runningTaskNotifier, pr.callRefreshNotifier, pr.callLoadNotifier];
    expect(notifiers.map((n) => n.value)).toEqual([false, false, false, false]);
    unmount();
    expect(notifiers.every((n) => n.disposed)).toBe(true);
  });

  it('shows the same picture and the same footer text in every state', () => {
    const asHeader: Header = header;
    const asFooter: Footer = footer;
    for (const mode of Object.values(RefreshMode)) {
      const { container, unmount } = render(<div>{asHeader.contentBuilder({}, mode, 45, 70, 60, 'down', false, 400, false, true, false)}</div>);
      const img = container.querySelector('img')!;
      expect([mode, img.getAttribute('src'), img.style.width, img.style.height]).toEqual([mode, PIC_REFRESH_HEADER_URL, '60px', '24px']);
      unmount();
    }
    for (const mode of Object.values(LoadMode)) {
      const { container, unmount } = render(<div>{asFooter.contentBuilder({}, mode, 45, 70, 60, 'down', false, 400, false, true, false)}</div>);
      expect([mode, container.textContent]).toEqual([mode, DEFAULT_REFRESH_FOOTER_TEXT]);
      unmount();
    }
  });

  it('hands the header content builder the control state with its eleven arguments', () => {
    class Probe extends PicRefreshHeader {
      override contentBuilder(...args: unknown[]) {
        seen.push(args);
        return <span>probe</span>;
      }
    }
    const seen: unknown[][] = [];
    const ctxRef = createRef<PullRefresh>();
    render(view({ onRefresh: task, header: new Probe(), ref: ctxRef } as never));
    expect(seen.length).toBeGreaterThan(0);
    const [context, mode, pulled, trigger, extent, axis, float, duration, infinite, success, noMore] = seen[0]!;
    expect(context).toBe(ctxRef.current);
    expect([mode, pulled, trigger, extent, axis, float, duration, infinite, success, noMore]).toEqual([
      'inactive',
      0,
      70,
      60,
      'down',
      false,
      400,
      false,
      true,
      false,
    ]);
  });

  it('does not render the view again for a state it does not show', () => {
    const renders = vi.fn();
    class Counting extends Component {
      override render() {
        renders();
        return <div>row</div>;
      }
    }
    const { container } = render(
      <PullRefresh header={header} footer={footer} onRefresh={task} child={<ListView itemCount={1} itemBuilder={() => <Counting />} />} />,
    );
    const before = renders.mock.calls.length;
    container.querySelector('.vx-pull-refresh__scroller')!.dispatchEvent(new Event('scroll'));
    expect(renders.mock.calls.length).toBe(before);
  });
});
