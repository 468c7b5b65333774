import { Component, createContext, type ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';
import type { PageContext } from '../core/page_context';
import type { SectionModel } from '../core/widget_manager';
import type { BuildContext } from './base_page';
import { Store } from '../../../platform/store/store';
import { useStore } from '../../../platform/store/use_store';

/**
 * A server-driven section's model: names its section type and tells the section showing it to redraw when
 * section code calls `update()` after changing its data. Subclasses add the data; the snapshot is a version.
 */
export class BaseWidgetModel extends Store<number> implements SectionModel {
  /** The page's context, attached by the section registry when it builds the section. */
  pageContext: PageContext | undefined = undefined;

  constructor(readonly sectionType: string) {
    super(0);
  }

  /** Tells every listener at once; the redraw itself happens with the next frame, once however many calls. */
  update(): void {
    this.set(this.getSnapshot() + 1);
  }

  override toString(): string {
    return this.sectionType;
  }
}

const SectionModelContext = createContext<BaseWidgetModel | null>(null);

/** The model of the section a view is drawn in, for views below the section that act on it. */
export function useSectionModel<M extends BaseWidgetModel>(): M | null {
  return useContext(SectionModelContext) as M | null;
}

export interface BaseWidgetProps<M> {
  model?: M | null;
}

/**
 * A section view. It offers its model (which it neither creates nor releases) to the views below, and redraws
 * its content, and nothing above it, each time the model announces a change. An absent model gives an empty box.
 */
export abstract class BaseWidget<M extends BaseWidgetModel, P = object> extends Component<BaseWidgetProps<M> & P> {
  /** The section's content for a present model. `context` is the page's, once the registry attached it. */
  abstract buildWidget(context: BuildContext | null, model: M): ComponentChildren;

  override render() {
    const model = this.props.model;
    if (!model) return <div class="vx-section" data-section="empty" />;
    return (
      <SectionModelContext.Provider value={model}>
        <SectionConsumer widget={this as BaseWidget<BaseWidgetModel>} model={model} />
      </SectionModelContext.Provider>
    );
  }
}

function SectionConsumer({ widget, model }: { widget: BaseWidget<BaseWidgetModel>; model: BaseWidgetModel }) {
  useStore(model);
  return (
    <div class="vx-section" data-section={model.sectionType}>
      {widget.buildWidget(model.pageContext?.context ?? null, model)}
    </div>
  );
}
