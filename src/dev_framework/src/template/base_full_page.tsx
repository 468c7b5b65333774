import type { ComponentChildren } from 'preact';
import { TrackUtils } from '../../../foundation/track/track_utils';
import { KivHybrid } from '../../../kiv_router/kiv_hybrid';
import { ThemeColor } from '../../../platform/host/theme_color';
import { ActivityIndicator } from '../../../platform/toolkit/activity_indicator';
import type { BaseLoader } from '../loader/base_loader';
import { Status } from '../loader/status';
import { BasePage, type BuildContext } from '../page/base_page';
import type { BasePageModel } from '../page/base_page_model';
import { px } from '../util/screen_util';
import { BaseErrorPage } from './base_error_page';

export const FULL_PAGE_TITLE = '个人信息';
export const DEFAULT_ERROR_MESSAGE = '抱歉出错了';
export const BACK_ICON = 'images/title_black_back_icon.png';
/** The back picture is drawn at scale 2: its 48-pixel file shows 24 pixels wide. */
const BACK_ICON_SIZE = 24;
const TITLE_BAR_HEIGHT = 56;
const SAFE_TOP = 'env(safe-area-inset-top, 0px)';
const LOADING_HEIGHT = 500;

/**
 * A framework page framed as a full page under a title bar; the loader's status picks the body: the loading
 * indicator, the error view whose button loads again, or the content.
 */
export abstract class BaseFullPage<
  M extends BasePageModel = BasePageModel,
  L extends BaseLoader<M> = BaseLoader<M>,
> extends BasePage<M, L> {
  override buildInner(context: BuildContext, model: M | undefined, _child?: ComponentChildren): ComponentChildren {
    const status = this.loader.status;
    let body: ComponentChildren;
    if (status === Status.LOADING) {
      body = (
        <div
          class="vx-full-page__loading"
          style={{ height: `${LOADING_HEIGHT}px`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <ActivityIndicator animating radius={10} />
        </div>
      );
    } else if (status === Status.ERROR) {
      body = this.buildErrorWidget(context);
    } else if (model === undefined) {
      body = <div class="vx-full-page__empty" />;
    } else {
      body = this.buildWidget(context, model);
    }
    if (model !== undefined && model.pageName != null) {
      TrackUtils.updateCurrentPage(model.pageName, model.spmb != null ? { spmb: model.spmb } : {});
    }
    return (
      <div
        class="vx-full-page"
        data-state={status}
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}
      >
        <header
          class="vx-full-page__bar"
          style={{
            position: 'relative',
            flex: 'none',
            height: `${TITLE_BAR_HEIGHT}px`,
            // Zero unless the host lays the WebView out under the status bar.
            paddingTop: SAFE_TOP,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: '#ffffff',
          }}
        >
          <ThemeColor color="#ffffff" />
          <button
            type="button"
            class="vx-full-page__back"
            aria-label="返回"
            onClick={() => this._closeOwnContainer()}
            style={{
              position: 'absolute',
              left: '0',
              top: SAFE_TOP,
              bottom: '0',
              width: `${TITLE_BAR_HEIGHT}px`,
              padding: '0 0 0 16px',
              border: 'none',
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-start',
              cursor: 'pointer',
            }}
          >
            <img src={BACK_ICON} alt="" width={BACK_ICON_SIZE} height={BACK_ICON_SIZE} style={{ display: 'block' }} />
          </button>
          <h1 style={{ margin: '0', fontSize: '20px', fontWeight: 500, color: '#000000' }}>{FULL_PAGE_TITLE}</h1>
        </header>
        <div class="vx-full-page__body" style={{ flex: '1 1 auto', overflowY: 'auto', minHeight: '0' }}>
          {body}
        </div>
      </div>
    );
  }

  /** The back arrow closes the page's own container, whichever is on top by then. */
  private _closeOwnContainer(): void {
    const uniqueId = this.context.container?.uniqueId;
    if (uniqueId !== undefined) void KivHybrid.singleton.router.close(uniqueId).catch(() => {});
  }

  /** The error view for the loader's present error (an empty message reads as none); each tap loads again. */
  buildErrorWidget(_context: BuildContext): ComponentChildren {
    const loader = this.loader;
    return (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <BaseErrorPage onRetry={() => void loader.load()} message={loader.errorMsg || DEFAULT_ERROR_MESSAGE} height={px(500)} />
      </div>
    );
  }
}
