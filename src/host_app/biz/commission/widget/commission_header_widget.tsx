import { Component } from 'preact';
import { indicatorCss as argbToCss } from '../../../../platform/toolkit/progress_indicator';
import { onTabListKeyDown } from '../../shared_list/tab_keys';
import type { CommissionHeaderItemModel } from '../commission_model';

// The strip's colour and height, the bar's size and colour, and the header's height (60 + half the bar's) are
// in the stylesheet; the bar's width is also needed here to centre it.
export const INDICATOR_WIDTH = 23;
export const COIN_PICTURE = 'images/commision_coin.png';

/** The indicator's left offset under tab `index`: centred in a tab as wide as the screen over the tab count. */
export function indicatorOffset(screenWidth: number, tabCount: number, index: number, indicatorWidth = INDICATOR_WIDTH): number {
  const w = screenWidth / tabCount;
  return w / 2 - indicatorWidth / 2 + index * w;
}

export interface CommissionHeaderWidgetProps {
  /** The page's tabs, shared: pressing one changes their `selected` flags. */
  items: readonly CommissionHeaderItemModel[];
  onPress: (index: number) => void;
  /** The screen's width; the window's by default. */
  screenWidth?: number;
}

interface State {
  selectedIndex: number;
  width: number;
}

const windowWidth = () => (typeof window === 'undefined' ? 0 : window.innerWidth);

/** The dark status strip: three tabs with their amounts and a bar that slides under the selected one. */
export class CommissionHeaderWidget extends Component<CommissionHeaderWidgetProps, State> {
  constructor(props: CommissionHeaderWidgetProps) {
    super(props);
    // Taken from the shared tabs, so a header made anew (scrolled back into view) keeps the selection.
    const selected = props.items.findIndex((i) => i.selected);
    this.state = { selectedIndex: Math.max(0, selected), width: props.screenWidth ?? windowWidth() };
  }

  private onResize = () => this.setState({ width: windowWidth() });

  override componentDidMount(): void {
    if (this.props.screenWidth === undefined) window.addEventListener('resize', this.onResize);
  }

  override componentWillUnmount(): void {
    window.removeEventListener('resize', this.onResize);
  }

  cellDidSelectedAtIndex(index: number): void {
    this.props.items.forEach((item, i) => (item.selected = i === index));
    this.setState({ selectedIndex: index });
    this.props.onPress(index);
  }

  updateIndicateViewWithIndex(index: number): number {
    return indicatorOffset(this.props.screenWidth ?? this.state.width, this.props.items.length, index);
  }

  cellForIndex(index: number) {
    const item = this.props.items[index]!;
    const selected = index === this.state.selectedIndex;
    const color = argbToCss(selected ? item.selectedColor : item.normalColor);
    return (
      <button
        key={item.type}
        type="button"
        role="tab"
        class="vx-commission-header__tab"
        data-type={item.type}
        data-state={selected ? 'selected' : 'normal'}
        aria-selected={selected ? 'true' : 'false'}
        tabIndex={selected ? 0 : -1}
        style={{ width: `${100 / this.props.items.length}%`, color }}
        onClick={() => this.cellDidSelectedAtIndex(index)}
      >
        {/* The title's size (the tab's selectedFontSize or normalFontSize) is the stylesheet's, by data-state. */}
        <span class="vx-commission-header__title">
          {selected && <img src={COIN_PICTURE} alt="" width={18} height={18} />}
          {item.title}
        </span>
        <span class="vx-commission-header__amount">{item.amount}</span>
      </button>
    );
  }

  getListView() {
    return (
      <div class="vx-commission-header__strip" role="tablist" onKeyDown={onTabListKeyDown}>
        {this.props.items.map((_, i) => this.cellForIndex(i))}
      </div>
    );
  }

  indicateWidget() {
    return (
      <div
        class="vx-commission-header__indicator"
        aria-hidden="true"
        style={{ transform: `translateX(${this.updateIndicateViewWithIndex(this.state.selectedIndex)}px)` }}
      />
    );
  }

  override render() {
    return (
      <div class="vx-commission-header">
        {this.getListView()}
        {this.indicateWidget()}
      </div>
    );
  }
}
