import type { PageContext } from '../core/page_context';
import type { BasePageModel } from '../page/base_page_model';
import { ModelStreamController, type ModelStream } from './model_stream';
import { Status } from './status';

/**
 * Holds a framework page's model, status and error message, and publishes each model obtained on a
 * single-listener stream that the page reads. Loads are neither queued nor cancelled, and the last reply wins
 * (the README sets it beside the paging store's rule): each load sets the fields when its own reply arrives,
 * unless a load asked for after it has already been applied, in which case its reply changes nothing (a late
 * failure of an older reload never replaces a profile that a newer one drew).
 */
export abstract class BaseLoader<M extends BasePageModel = BasePageModel> {
  pageData: M | undefined = undefined;
  errorMsg: string | undefined = undefined;
  status: Status = Status.LOADING;
  readonly controller = new ModelStreamController<M>();
  private _asked = 0;
  private _applied = 0;
  /** Status and message as the load applied last left them; a stale reply's are put back to these. */
  private _shown: { status: Status; errorMsg: string | undefined } = { status: Status.LOADING, errorMsg: undefined };

  /**
   * Whether the first load waits one turn for the page's first draw. A loader whose request needs nothing that
   * draw sets may send at once: the reply is then not queued behind the draw's work. Models wait on the stream.
   */
  protected readonly waitsForFirstDraw: boolean = true;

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
    const ticket = ++this._asked;
    // A page's first load waits one turn, so the page is drawn (and subscribed) before any work starts.
    if (this.pageData === undefined && this.waitsForFirstDraw) await Promise.resolve();
    let model: M | undefined;
    let failure: { error: unknown } | undefined;
    try {
      model = await this.loadInner();
    } catch (error) {
      failure = { error };
    }
    if (ticket < this._applied) {
      // `loadInner` has set the fields from this stale reply: the newer one's stand.
      this.status = this._shown.status;
      this.errorMsg = this._shown.errorMsg;
      return;
    }
    this._applied = ticket;
    if (failure) {
      this.status = Status.ERROR;
      this.errorMsg = undefined;
      this._shown = { status: this.status, errorMsg: this.errorMsg };
      this.controller.addError(failure.error);
      return;
    }
    this._shown = { status: this.status, errorMsg: this.errorMsg };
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
