/*
 * Draws a contact's profile from a loaded ProfileModel and reloads it whenever the app comes back
 * to the foreground. initState subscribes to the app lifecycle and dispose ends that subscription,
 * so a resume reaches the loader only in between. buildWidget turns the parts present in the model
 * into widgets through WidgetManager.
 */
import type { ComponentChildren } from 'preact';
import { WidgetManager } from '../../dev_framework/src/core/widget_manager';
import type { BuildContext } from '../../dev_framework/src/page/base_page';
import { BaseFullPage } from '../../dev_framework/src/template/base_full_page';
import { appLifecycle, type AppLifecycleState } from '../../platform/host/lifecycle';
import type { IMProfileLoader } from './im_profile_loader';
import type { ProfileModel } from './im_profile_model';
import './im_profile.css';

/** A contact's profile: server-driven sections over a grey page, the bottom bar pinned below. */
export class IMProfilePage extends BaseFullPage<ProfileModel, IMProfileLoader> {
  private _stopObserving: (() => void) | undefined;

  override initState(): void {
    super.initState();
    this._stopObserving = appLifecycle.subscribe(() => this.didChangeAppLifecycleState(appLifecycle.getSnapshot()));
  }

  override dispose(): void {
    // Unsubscribing comes before super.dispose(), so a resume cannot start a load on a page being
    // torn down. The optional call covers a dispose with no subscription held.
    this._stopObserving?.();
    this._stopObserving = undefined;
    super.dispose();
  }

  /** Back in the foreground, the profile is fetched anew: the chat or a call may have changed it. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.loader.load();
  }

  buildWidget(_context: BuildContext, model: ProfileModel): ComponentChildren {
    const sections: ComponentChildren[] = [];
    const band = (key: string) => <div key={key} class="im-profile__band" role="presentation" />;
    if (model.headInfoModel) sections.push(WidgetManager.build(this, model.headInfoModel));
    if (model.purchaseInfoModel) sections.push(WidgetManager.build(this, model.purchaseInfoModel), band('purchase'));
    // showsFactory alone decides: a factory profile without factoryInfoModel gets no supply
    // section, even if supplierInfoModel is set. With only head and supplier data, sections holds
    // head, supplier, band.
    const supply = model.showsFactory ? model.factoryInfoModel : model.supplierInfoModel;
    if (supply) sections.push(WidgetManager.build(this, supply), band('supply'));
    return (
      <div class="im-profile" data-testid="im-profile">
        <div class="im-profile__scroll">{sections}</div>
        {model.bottomInfoModel && <div class="im-profile__bar">{WidgetManager.build(this, model.bottomInfoModel)}</div>}
      </div>
    );
  }
}
