import type { PageContext } from '../core/page_context';
import type { BasePageModel } from '../page/base_page_model';
import { ModelStreamController, type ModelStream } from './model_stream';
import { Status } from './status';

/**
 * Holds a framework page's model, status and error message, and publishes each model obtained on a
 * single-listener stream that the page reads. Loads are neither queued nor cancelled: each one sets the fields
 * when its own reply arrives, so the reply that arrives last wins.
 */
export abstract class BaseLoader<M extends BasePageModel = BasePageModel> {
  pageData: M | undefined = undefined;
  errorMsg: string | undefined = undefined;
  status: Status = Status.LOADING;
  readonly controller = new ModelStreamController<M>();

  constructor(readonly pageContext: PageContext) {}

  get stream(): ModelStream<M> {
    return this.controller.stream;
  }

  /**
   * Obtains a fresh model and publishes it. Never fails: a load that cannot produce a model at all ends in the
   * ERROR status with no message and a failure on the stream, so the page leaves its loading state and offers a
   * retry instead of spinning for good.
   */
  async load(): Promise<void> {
    // A page's first load waits one turn, so the page is drawn (and subscribed) before any work starts.
    if (this.pageData === undefined) await Promise.resolve();
    let model: M;
    try {
      model = await this.loadInner();
    } catch (error) {
      this.status = Status.ERROR;
      this.errorMsg = undefined;
      this.controller.addError(error);
      return;
    }
    this.pageData = model;
    this.refresh();
  }

  /** Publishes the present model again, if there is one. */
  refresh(): void {
    if (this.pageData !== undefined) this.controller.add(this.pageData);
  }

  /** Obtains one model, setting `status` and `errorMsg` from the reply. */
  abstract loadInner(): Promise<M>;

  /** Closes the stream: models obtained later are not published. */
  dispose(): void {
    this.controller.close();
  }
}
