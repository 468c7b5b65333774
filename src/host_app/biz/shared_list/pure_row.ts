import { Component, h, type ComponentType } from 'preact';

/**
 * A row that draws again only when one of its props changed (compared by identity), so that loading a page
 * or ticking a box redraws the rows it concerns, not every row of a long list. Pass stable callbacks.
 */
export function pureRow<P extends object>(Row: ComponentType<P>): ComponentType<P> {
  class PureRow extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      const prev = this.props as Record<string, unknown>;
      const nextProps = next as Record<string, unknown>;
      const keys = new Set([...Object.keys(prev), ...Object.keys(nextProps)]);
      for (const k of keys) if (k !== 'children' && prev[k] !== nextProps[k]) return true;
      return false;
    }

    override render() {
      return h(Row as ComponentType<object>, this.props);
    }
  }
  return PureRow as unknown as ComponentType<P>;
}
