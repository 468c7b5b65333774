import type { PageContext } from './page_context';
import type { BaseLoader } from '../loader/base_loader';
import type { BasePage } from '../page/base_page';
import type { BasePageModel } from '../page/base_page_model';

/** How a framework route makes its page state and that page's loader. */
export class PageFactory<M extends BasePageModel = BasePageModel> {
  constructor(
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    readonly createPage: () => BasePage<M, any>,
    readonly createLoader: (pageContext: PageContext) => BaseLoader<M>,
  ) {}
}

/** A factory of any page model, as the registry and the page object hold them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyPageFactory = PageFactory<any>;
