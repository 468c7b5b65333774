import { KivHybrid } from '../kiv_router/kiv_hybrid';
import { BaseModule } from '../nestor/base/base_module';
import { retryingImport } from '../platform/host/chunk_loader';
import { lazyPage } from '../platform/host/lazy_page';

export const loadIMPages = retryingImport(() => import('./profile/im_pages'), (m) => m.IMPage);

/**
 * The IM profile module. Its two routes load the IM code on first use, which then registers the pages and
 * sections with the page and section registries; other routes never load it.
 */
export class IMHostModule extends BaseModule {
  moduleSetUp(): void {
    this._register();
  }

  _register(): void {
    const page = (pageName: string, url: string) => lazyPage(loadIMPages, { pageName, url });
    KivHybrid.singleton.router.registerPageBuilders({ imProfilePage: page, imPhonePage: page });
  }
}
