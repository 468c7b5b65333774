// Texts and colours of the list pages, apart from the list parts' components so that a page that needs only the
// texts does not load the edit mode's pieces.
export const NO_MORE_TEXT = '没有更多数据了';
export const LOAD_FAILED_RETRY_TEXT = '加载失败，点击重试';
export const LIST_FAILED_TEXT = '加载失败，请稍后重试';
export const RETRY_LABEL = '重新加载';
export const LIST_RED = 0xffff0135;
export const EMPTY_PICTURE = 'images/icon_no_data.png';
export const SHOP_LABEL = '去选购';
export const DELETE_LABEL = '删除';
export const DELETING_LABEL = '删除中…';
export const LOADING_LABEL = '加载中';
