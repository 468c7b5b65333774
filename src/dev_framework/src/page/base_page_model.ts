/** Base of page models: what the framework itself reads of a model. */
export class BasePageModel {
  /** The page name reported to analytics as the current page. */
  pageName?: string;
  /** The page's analytics section code. */
  spmb?: string;
}
