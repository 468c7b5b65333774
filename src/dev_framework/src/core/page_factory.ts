import type { PageContext } from './page_context';
import type { BasePage } from '../page/base_page';

/** How a framework route makes its page state and that page's loader. */
export class PageFactory<L = unknown> {
  constructor(
    readonly createPage: () => BasePage,
    readonly createLoader: (pageContext: PageContext) => L,
  ) {}
}
