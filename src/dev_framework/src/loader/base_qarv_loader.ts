import type { PageContext } from '../core/page_context';
import { QarvPlugin, QarvResponse } from '../../../foundation/qarv_plugin';
import type { BasePageModel } from '../page/base_page_model';
import { BaseLoader } from './base_loader';
import { Status } from './status';

/**
 * A loader that obtains its model with one gateway request. The subclass turns each reply into a model in
 * `transform`, which is called for failed replies too and must then return an empty model.
 */
export abstract class BaseQarvLoader<M extends BasePageModel = BasePageModel> extends BaseLoader<M> {
  constructor(
    pageContext: PageContext,
    readonly api: string,
    readonly params: Record<string, unknown>,
    readonly needLogin: boolean,
    readonly version: string,
  ) {
    super(pageContext);
    this.status = Status.LOADING;
  }

  startRequest(): Promise<QarvResponse> {
    return QarvPlugin.sendQarv(this.api, this.params, this.needLogin, { encode: true, v: this.version });
  }

  abstract transform(response: QarvResponse): M;

  /**
   * A request that fails outright (no bridge, a bridge error, a malformed reply) and a reply `transform` cannot
   * read both count as a failed reply without message: status ERROR, no `errorMsg`, and the empty model that
   * `transform` builds for a failed reply, so the page shows its error view with the retry button.
   */
  async loadInner(): Promise<M> {
    let response: QarvResponse;
    try {
      response = await this.startRequest();
    } catch {
      return this._failedWithoutMessage();
    }
    if (response.success === true) {
      this.status = Status.SUCCESS;
    } else {
      this.status = Status.ERROR;
      this.errorMsg = response.errorMsg;
    }
    try {
      return this.transform(response);
    } catch {
      return this._failedWithoutMessage();
    }
  }

  private _failedWithoutMessage(): M {
    this.status = Status.ERROR;
    this.errorMsg = undefined;
    // Should this throw as well, the base loader's own failure path takes over.
    return this.transform(new QarvResponse({ success: false }));
  }
}
