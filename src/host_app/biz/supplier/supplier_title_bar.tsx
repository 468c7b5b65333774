import { FavTitleBar, type AppBarOptions } from '../shared_list/fav_title_bar';

/** The suppliers page's app bar: the favourites page's bar with its own title. */
export class SupplierTitleBar {
  static backAppbar(options: AppBarOptions) {
    return FavTitleBar.backAppbar(options);
  }
}
