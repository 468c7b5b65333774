import type { JSX } from 'preact';
import type { PageContext } from './page_context';

/** What the section registry needs of a section model. */
export interface SectionModel {
  readonly sectionType: string;
  pageContext?: PageContext;
}

export type SectionBuilder = (model: SectionModel) => JSX.Element;

/** The section registry: one builder per server-driven section type. */
export class WidgetManager {
  static widgetRegister = new Map<string, SectionBuilder>();

  static registerWidget(type: string, builder: SectionBuilder): void {
    WidgetManager.widgetRegister.set(type, builder);
  }

  /** Builds the section for a model, or nothing when its type has no builder. */
  static build(page: { pageContext: PageContext }, model: SectionModel): JSX.Element | null {
    const builder = WidgetManager.widgetRegister.get(model.sectionType);
    if (!builder) return null;
    const view = builder(model);
    // Set after building and before the first draw: sections read it while drawing, never while constructed.
    model.pageContext = page.pageContext;
    return view;
  }
}
