// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/preact';
import { Component, createRef } from 'preact';
import { DefaultRefreshFooter, DEFAULT_REFRESH_FOOTER_TEXT } from './footer/default_refresh_footer';
import type { Footer, Header } from './indicator/indicator';
import { PicRefreshHeader, PIC_REFRESH_HEADER_URL } from './header/pic_refresh_header';
import { FixedExtentListView } from './fixed_extent_list_view';
import { ListView } from './list_view';
import { PullRefresh, type PullRefreshProps } from './pull_refresh';

/**
 * One header and one footer serve the tests built through `view`; the render-counting test makes
 * its own from subclasses.
 */
const header = new PicRefreshHeader();
const footer = new DefaultRefreshFooter();
const task = () => Promise.resolve();

/**
 * The caller's props are spread after the defaults and so replace them. A `ref` passed among them
 * reaches `PullRefresh` too, which is how tests get at its `physics`; the casts at those calls are
 * there because the props type does not list it.
 */
function view(props: Partial<PullRefreshProps>, rows = 3, padding?: { top?: number; left?: number }) {
  return (
    <PullRefresh
      header={header}
      footer={footer}
      topBouncing={false}
      bottomBouncing={false}
      {...props}
    >
      <ListView itemCount={rows} padding={padding} itemBuilder={(i) => <div data-row={i}>row {i}</div>} />
    </PullRefresh>
  );
}

/** The scroll view's children in order: header box, scroller, footer box. */
function slivers(container: Element): string[] {
  const track = container.querySelector('.vx-pull-refresh__track')!;
  // Takes the first class of each box as its name, so further classes on a box do not matter, and
  // keeps DOM order.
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
    // Compares order as well as presence. `view` passes a header and a footer in each row of the
    // table, so a missing box follows from the missing callback, not from a missing indicator.
    expect(slivers(container)).toEqual(expected);
    expect(container.querySelectorAll('[data-row]')).toHaveLength(3);
  });

  it.each([
    ['a ListView', () => <ListView itemCount={200} itemBuilder={(i) => <div data-row={i} />} />, 200],
    ['a FixedExtentListView', () => <FixedExtentListView itemCount={200} itemExtent={50} itemBuilder={(i) => <div data-row={i} />} />, 'some'],
  ])('draws the items of %s the list\'s own way: each of them, or only those near the view', (_n, list, drawn) => {
    const { container } = render(<PullRefresh onRefresh={task}>{list()}</PullRefresh>);
    const rows = container.querySelectorAll('.vx-pull-refresh__body [data-row]').length;
    // `'some'` marks the list that draws a window of its rows; a number is the exact count
    // expected from a list that draws them all.
    if (drawn === 'some') {
      expect(rows).toBeGreaterThan(0);
      expect(rows).toBeLessThan(60);
      // 200 rows × 50 px = 10,000 px: the wrapper keeps the full scroll length though fewer than
      // 60 rows are in the DOM.
      expect(container.querySelector<HTMLElement>('.vx-virtual-items')!.style.height).toBe('10000px');
    } else {
      expect(rows).toBe(drawn);
      expect(container.querySelector('.vx-virtual-items')).toBeNull();
    }
  });

  it('renders its children inside its one scroller, a list among them without a scroller of its own', () => {
    const mounted = vi.fn();
    class Probe extends Component {
      override componentDidMount() {
        mounted();
      }
      override render() {
        return <p class="probe">probe</p>;
      }
    }
    const { container } = render(
      <PullRefresh onRefresh={task}>
        <Probe />
        <ListView itemCount={2} itemBuilder={(i) => <div data-row={i} />} />
      </PullRefresh>,
    );
    const body = container.querySelector('.vx-pull-refresh__body')!;
    // A child that was mounted again, say by being moved to another parent, would raise this count
    // above 1.
    expect(mounted).toHaveBeenCalledTimes(1);
    // Names each direct child by its class or, when it has none, by its row number. Seeing '0' and
    // '1' right beside the probe shows that the list adds no wrapper around its rows.
    expect([...body.children].map((c) => c.getAttribute('class') ?? c.getAttribute('data-row'))).toEqual(['probe', '0', '1']);
    // Looks at inline styles, so a scroller has to set `overflow-y` in its style attribute to be
    // found here.
    const scrollers = [...container.querySelectorAll<HTMLElement>('*')].filter((e) => e.style.overflowY === 'auto');
    expect(scrollers.map((e) => e.className)).toEqual(['vx-pull-refresh__scroller']);
  });

  it('keeps the child list padding around the items only', () => {
    const { container } = render(view({ onRefresh: task, onLoad: task }, 2, { top: 12, left: 8 }));
    const body = container.querySelector<HTMLElement>('.vx-pull-refresh__body')!;
    // The padding belongs on an element inside the body that holds the rows. Header and footer lie
    // outside the body, as the last two checks show, so the padding cannot shift them.
    const padded = body.firstElementChild as HTMLElement;
    expect(padded.style.paddingTop).toBe('12px');
    expect(padded.style.paddingLeft).toBe('8px');
    expect(padded.querySelector('[data-row="0"]')).not.toBeNull();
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
    // `topBouncing` and `bottomBouncing` are readonly on the physics, so a changed edge takes a
    // new object.
    expect(second).not.toBe(first);
    expect([second.topBouncing, second.bottomBouncing]).toEqual([true, false]);
    expect(container.querySelector('.vx-pull-refresh__footer')).toBeNull();
    // A new function for the same callback leaves both edges as they were, so the physics object
    // must stay the same one. Callers that write the callback inline pass a new function on each
    // render.
    rerender(view({ onRefresh: () => Promise.resolve(1), ref } as never));
    expect(ref.current!.physics).toBe(second);
  });

  it.each([
    ['no callbacks', {}, [false, false]],
    ['only the edges asked for', { topBouncing: true, bottomBouncing: true }, [true, true]],
    ['callbacks with the edges said false', { onRefresh: task, onLoad: task, topBouncing: false, bottomBouncing: false }, [true, true]],
    ['onLoad and a bouncing top', { onLoad: task, topBouncing: true }, [true, true]],
    ['onRefresh only', { onRefresh: task, bottomBouncing: false }, [true, false]],
  ])('with %s lets the edges bounce as %j', (_n, props, edges) => {
    const ref = createRef<PullRefresh>();
    const { container } = render(view({ ...props, ref } as never));
    // An edge bounces when its callback is given or its flag is true; a flag of false does not
    // switch off an edge that has a callback.
    expect([ref.current!.physics.topBouncing, ref.current!.physics.bottomBouncing]).toEqual(edges);
    // The header box follows `onRefresh` alone: the rows where the top bounces by its flag expect
    // no header.
    expect(container.querySelector('.vx-pull-refresh__header') !== null).toBe('onRefresh' in props);
  });

  it('shows the picture in the header and the footer text in the footer, with the mode on each box', () => {
    // The two annotations let the type checker confirm that the concrete classes fit the indicator
    // types; at run time they change nothing.
    const asHeader: Header = header;
    const asFooter: Footer = footer;
    const { container } = render(view({ onRefresh: task, onLoad: task, header: asHeader, footer: asFooter }));
    const img = container.querySelector<HTMLElement>('.vx-pull-refresh__header img')!;
    expect([img.getAttribute('src'), img.style.width, img.style.height]).toEqual([PIC_REFRESH_HEADER_URL, '60px', '24px']);
    expect(container.querySelector('.vx-pull-refresh__footer')!.textContent).toBe(DEFAULT_REFRESH_FOOTER_TEXT);
    // Nothing has been pulled yet, so both boxes start out as inactive.
    for (const box of ['header', 'footer']) expect(container.querySelector(`.vx-pull-refresh__${box}`)!.getAttribute('data-state')).toBe('inactive');
  });

  it.each([
    ['every row drawn', (build: (i: number) => preact.JSX.Element) => <ListView itemCount={3} itemBuilder={build} />],
    ['only the rows in view drawn', (build: (i: number) => preact.JSX.Element) => <FixedExtentListView itemCount={3} itemExtent={40} itemBuilder={build} />],
  ])('renders no row, indicator or view again for scrolls that change nothing shown, with %s', async (_n, list) => {
    // One mock collects the renders of rows, header and footer under their names, so a failure
    // shows which part was drawn again.
    const renders = vi.fn();
    // Counts inside `render` itself, because a repeated render with the same output would leave no
    // trace in the DOM.
    class Counting extends Component<{ index: number }> {
      override render() {
        renders('row');
        return <div>row {this.props.index}</div>;
      }
    }
    class CountingHeader extends PicRefreshHeader {
      override contentBuilder() {
        // Records the call and then returns the real content, so the view under test looks as it
        // does with the plain header.
        renders('header');
        return super.contentBuilder();
      }
    }
    class CountingFooter extends DefaultRefreshFooter {
      override contentBuilder() {
        renders('footer');
        return super.contentBuilder();
      }
    }
    const { container } = render(
      <PullRefresh
        header={new CountingHeader()}
        footer={new CountingFooter()}
        onRefresh={task}
        onLoad={task}
      >
        {list((i) => <Counting key={i} index={i} />)}
      </PullRefresh>,
    );
    // Renders are queued, not run at once: let the mount's own renders run before counting.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    // Sorted because the order of the renders does not matter here; each of the five parts must
    // have rendered exactly once.
    expect(renders.mock.calls.map((c) => c[0]).sort()).toEqual(['footer', 'header', 'row', 'row', 'row']);
    // Drops the mount's calls, so the final check sees the renders caused by scrolling alone.
    renders.mockClear();
    const scroller = container.querySelector<HTMLElement>('.vx-pull-refresh__scroller')!;
    await act(async () => {
      for (let i = 1; i <= 5; i++) {
        scroller.scrollTop = i * 2;
        // jsdom does no layout or real scrolling, so the test sets the position and sends the
        // event itself.
        scroller.dispatchEvent(new Event('scroll'));
        // The pause gives renders queued by one scroll a chance to run before the next, so they
        // are not all merged into one.
        await new Promise((r) => setTimeout(r, 5));
      }
      // Waits longer at the end to catch work that starts only after the scrolling has stopped.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(renders.mock.calls).toEqual([]);
  });
});
