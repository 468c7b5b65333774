/** Where a drag is, as carried by the notifications a finger causes. */
export interface DragDetails {
  /** Finger position along the scroll axis, in the viewport's coordinates. */
  position: number;
  /** Milliseconds, on the event clock. */
  timeStamp: number;
}

export type ScrollNotification =
  | { type: 'start'; dragDetails?: DragDetails }
  | { type: 'update'; scrollDelta: number; dragDetails?: DragDetails }
  | { type: 'overscroll'; overscroll: number; dragDetails?: DragDetails }
  | { type: 'end'; dragDetails?: DragDetails };

/**
 * Whether a finger is on the list, from the notifications: a scroll start made by a drag sets it; the first update
 * that no drag made (the list moving on by itself) or the end of the scroll clears it.
 */
export class ScrollNotificationListenerState {
  _focus = false;

  constructor(
    private readonly _props: () => {
      onNotification?: (n: ScrollNotification) => boolean;
      onFocus?: (focus: boolean) => void;
    },
  ) {}

  _handleScrollNotification(n: ScrollNotification): boolean {
    if (n.type === 'start' && n.dragDetails !== undefined) this._setFocus(true);
    else if (n.type === 'update' && n.dragDetails === undefined && this._focus) this._setFocus(false);
    else if (n.type === 'end' && this._focus) this._setFocus(false);
    const { onNotification } = this._props();
    return onNotification ? onNotification(n) : true;
  }

  private _setFocus(focus: boolean): void {
    if (this._focus === focus) return;
    this._focus = focus;
    this._props().onFocus?.(focus);
  }
}
