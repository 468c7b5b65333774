// The kit's pieces. `FixedExtentListView` and `MeasuredListView` are imported from their own modules, so that a
// page without a windowed list does not load the windowed rows with the rest of the kit.
export { PullRefresh, type PullRefreshProps } from './pull_refresh';
export { ListView, type ListViewProps, type EdgeInsets } from './list_view';
export { PicRefreshHeader, PIC_REFRESH_HEADER_URL, type PicRefreshHeaderOptions } from './header/pic_refresh_header';
export type { Footer, Header, IndicatorOptions } from './indicator/indicator';
export { DefaultRefreshFooter, DEFAULT_REFRESH_FOOTER_TEXT } from './footer/default_refresh_footer';
export { RefreshMode, LoadMode } from './types';
