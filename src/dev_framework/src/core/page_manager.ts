/*
 * Ties a route name to the page drawn for it. Registering stores the factory and hands the router
 * a builder that looks the factory up when called, so the latest registration under a name is the
 * one drawn.
 */
import { h, type JSX } from 'preact';
import { KivHybrid } from '../../../kiv_router/kiv_hybrid';
import { BasePageWidget } from '../page/base_page';
import type { AnyPageFactory } from './page_factory';
import { WidgetManager, type SectionBuilder } from './widget_manager';

/** The page registry: framework pages by route name, each installed as a route with the router facade. */
export class PageManager {
  static register = new Map<string, AnyPageFactory>();

  static registerPage(name: string, factory: AnyPageFactory): void {
    PageManager.register.set(name, factory);
    KivHybrid.singleton.router.registerPageBuilders({
      [name]: (pageName, originUrl) => PageManager.buildPage(pageName, originUrl),
    });
  }

  static buildPage(pageName: string, url: string): JSX.Element {
    // The name must already be registered: `!` satisfies the compiler and checks nothing at run
    // time.
    const pageFactory = PageManager.register.get(pageName)!;
    return h(BasePageWidget, { url, pageName, pageFactory });
  }

  static registerWidget(type: string, builder: SectionBuilder): void {
    WidgetManager.registerWidget(type, builder);
  }
}
