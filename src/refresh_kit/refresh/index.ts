// The kit's pieces. `FixedExtentListView` is imported from its own module, './fixed_extent_list_view', so that a
// page without a windowed list does not load the windowed rows with the rest of the kit.
export { PullRefresh, PullRefreshController, type PullRefreshProps } from './pull_refresh';
export { ListView, type ListViewProps, type EdgeInsets } from './list_view';
export { Header, type HeaderOptions } from './header/header';
export { PicRefreshHeader, PIC_REFRESH_HEADER_URL, type PicRefreshHeaderOptions } from './header/pic_refresh_header';
export { Footer, type FooterOptions } from './footer/footer';
export type { IndicatorArgs, IndicatorOptions } from './indicator/indicator';
export { DefaultRefreshFooter, DEFAULT_REFRESH_FOOTER_TEXT } from './footer/default_refresh_footer';
export { ScrollNotificationListener } from './listener/scroll_notification_listener';
export type { ScrollNotification } from './listener/scroll_notification';
export { PullRefreshPhysics } from './physics/pull_refresh_physics';
export { RefreshMode, LoadMode } from './types';
export { PullRefreshSliverRefreshControl, PullRefreshSliverLoadControl } from './sliver_controls';
