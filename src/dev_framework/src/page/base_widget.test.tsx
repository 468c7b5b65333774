// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { PageContext } from '../core/page_context';
import { WidgetManager } from '../core/widget_manager';
import type { BuildContext } from './base_page';
import { BaseWidget, BaseWidgetModel, useSectionModel } from './base_widget';

class CounterModel extends BaseWidgetModel {
  count = 0;
  constructor() {
    super('counterWidget');
  }
}

/**
 * Shared by all tests in the file and written on each `buildWidget` call, so a test that counts
 * builds sets this to 0 first.
 */
let builds = 0;
let lastContext: BuildContext | null | undefined;

function Bump() {
  // The hook gives null outside a section; the assertion holds because this button is only drawn
  // inside `CounterWidget`, which provides its model.
  const model = useSectionModel<CounterModel>()!;
  return (
    <button
      type="button"
      onClick={() => {
        // Changing the field redraws nothing by itself. `update()` announces the change by raising
        // the version the section listens to, and the redraw then reads the new count.
        model.count++;
        model.update();
      }}
    >
      bump
    </button>
  );
}

class CounterWidget extends BaseWidget<CounterModel> {
  buildWidget(context: BuildContext | null, model: CounterModel) {
    builds++;
    lastContext = context;
    return (
      <p data-testid="count">
        {model.count}
        <Bump />
      </p>
    );
  }
}

describe('BaseWidget', () => {
  // With no model, `render` returns the empty box before the consumer that calls `buildWidget` is
  // created.
  it('shows an empty box for an absent model and never builds', () => {
    builds = 0;
    const { container } = render(<CounterWidget model={null} />);
    expect(builds).toBe(0);
    expect(container.innerHTML).toBe('<div class="vx-section" data-section="empty"></div>');
  });

  // Only the inner consumer subscribes to the model, so the parent stays at one drawing. The first
  // render gives [1, 1]; two `update()` calls move the version from 0 to 2 but cost one redraw,
  // giving [2, 1]; the click makes the count 3 and the builds 3.
  it('redraws alone on update(), once for two calls before the next frame, and its parent not at all', async () => {
    builds = 0;
    const model = new CounterModel();
    let parentDraws = 0;
    function Parent() {
      parentDraws++;
      return <CounterWidget model={model} />;
    }
    render(<Parent />);
    expect([builds, parentDraws]).toEqual([1, 1]);
    // `act` carries out the pending redraw before it resolves, so the assertions below see the
    // updated DOM.
    await act(() => {
      model.count = 2;
      model.update();
      model.update();
    });
    expect(screen.getByTestId('count').textContent).toContain('2');
    expect([builds, parentDraws]).toEqual([2, 1]);
    await act(() => screen.getByRole('button').click());
    expect(screen.getByTestId('count').textContent).toContain('3');
    expect(builds).toBe(3);
  });

  it('stops listening when it goes, and names its type as its text form', () => {
    const model = new CounterModel();
    const { unmount } = render(<CounterWidget model={model} />);
    expect(model.hasListeners).toBe(true);
    // The section does not own its model, so going away must only remove its subscription; the
    // model itself stays usable, as the text form read afterwards shows.
    unmount();
    expect(model.hasListeners).toBe(false);
    expect(String(model)).toBe('counterWidget');
  });

  it('built through the registry, draws with the very page context the page holds', () => {
    const buildContext: BuildContext = { element: null, navigator: { push: async () => undefined, pop: () => {}, depth: 1 }, container: null };
    const pageContext = new PageContext('p', 'x?memberId=m1', buildContext);
    WidgetManager.registerWidget('counterWidget', (m) => <CounterWidget model={m as CounterModel} />);
    const model = new CounterModel();
    const view = WidgetManager.build({ pageContext }, model);
    render(<>{view}</>);
    // `build` attaches the page context to the model, and the section passes that context's own
    // build context to `buildWidget`. Both checks are by identity, since a copy would miss later
    // updates to the page's context.
    expect(model.pageContext).toBe(pageContext);
    expect(model.pageContext!.getParamFromUrl('memberId')).toBe('m1');
    expect(lastContext).toBe(buildContext);
    // The registry is static and outlives the test, so the entry is removed to keep it from
    // reaching others.
    WidgetManager.widgetRegister.clear();
  });
});
