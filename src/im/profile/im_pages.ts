/*
 * Fills PageManager with the IM pages and their sections and hands out a page by name. The route's
 * component registers first and then builds, so the entries are there at the latest when an IM
 * page is first rendered. A page entry pairs a page with its loader, and a section entry turns a
 * model into a Preact node.
 */
import { h } from 'preact';
import { PageFactory } from '../../dev_framework/src/core/page_factory';
import { PageManager } from '../../dev_framework/src/core/page_manager';
import type { BaseWidgetModel } from '../../dev_framework/src/page/base_widget';
import { IMPhoneLoader } from './im_phone_loader';
import { IMPhonePage } from './im_phone_page';
import { IMProfileLoader } from './im_profile_loader';
import type {
  BottomInfoModel,
  FactoryInfoModel,
  HeadInfoModel,
  MessageInfoModel,
  PurchaseInfoModel,
  SupplierInfoModel,
} from './im_profile_model';
import { IMProfilePage } from './im_profile_page';
import { BottomWidget } from './widget/im_profile_bottom';
import { FactoryWidget } from './widget/im_profile_factory';
import { HeadWidget } from './widget/im_profile_head';
import { MessageWidget } from './widget/im_profile_message';
import { PurchaseWidget } from './widget/im_profile_purchase';
import { SupplierWidget } from './widget/im_profile_supplier';

/**
 * Both names are also route keys in IMHostModule, which passes them on as pageName; changing one
 * side alone leaves buildPage() without its page.
 */
export const PROFILE_PAGE = 'imProfilePage';
export const PHONE_PAGE = 'imPhonePage';

let registered = false;

/** Registers the two pages and the six sections, in that order, once per document. */
export function registerIMPages(): void {
  if (registered) return;
  registered = true;
  PageManager.registerPage(PROFILE_PAGE, new PageFactory(() => new IMProfilePage(), (pc) => new IMProfileLoader(pc)));
  PageManager.registerPage(PHONE_PAGE, new PageFactory(() => new IMPhonePage(), (pc) => new IMPhoneLoader(pc)));
  // Each builder narrows the common model by a cast that nothing checks at run time, so a section
  // name has to be paired with the model its widget expects.
  const sections: [string, (m: BaseWidgetModel) => ReturnType<typeof h>][] = [
    ['headWidget', (m) => h(HeadWidget, { model: m as HeadInfoModel })],
    ['purchaseWidget', (m) => h(PurchaseWidget, { model: m as PurchaseInfoModel })],
    ['supplierWidget', (m) => h(SupplierWidget, { model: m as SupplierInfoModel })],
    ['bottomWidget', (m) => h(BottomWidget, { model: m as BottomInfoModel })],
    ['factoryWidget', (m) => h(FactoryWidget, { model: m as FactoryInfoModel })],
    ['messageWidget', (m) => h(MessageWidget, { model: m as MessageInfoModel })],
  ];
  for (const [name, build] of sections) PageManager.registerWidget(name, (m) => build(m as BaseWidgetModel));
}

/** An IM page as its route shows it, once this code has loaded. */
export function IMPage({ pageName, url }: { pageName: string; url: string }) {
  // Has to come before buildPage(), which is given only the name and the URL; on later renders the
  // flag makes this call return at once.
  registerIMPages();
  return PageManager.buildPage(pageName, url);
}
