import { Component, type ComponentChildren } from 'preact';
import { PageContext } from '../core/page_context';
import type { PageFactory } from '../core/page_factory';

export interface BasePageWidgetProps {
  url: string;
  pageName: string;
  pageFactory: PageFactory;
}

/** A framework page's state: owns the page context and, through the factory, the loader. */
export abstract class BasePage<L = unknown> {
  widget!: BasePageWidgetProps;
  /** Redraws the page. */
  markNeedsBuild: () => void = () => {};
  element: Element | null = null;
  private _pageContext: PageContext | undefined;
  private _loader: L | undefined;

  get url(): string {
    return this.widget.url;
  }

  get pageName(): string {
    return this.widget.pageName;
  }

  get pageContext(): PageContext {
    return (this._pageContext ??= new PageContext(this.pageName, this.url, this.element));
  }

  get loader(): L {
    return (this._loader ??= this.widget.pageFactory.createLoader(this.pageContext) as L);
  }

  initState(): void {}

  didUpdateWidget(_old: BasePageWidgetProps): void {}

  dispose(): void {}

  abstract build(): ComponentChildren;
}

/** The page object a route builder returns: URL, route name and factory; its state comes from the factory. */
export class BasePageWidget extends Component<BasePageWidgetProps> {
  private readonly state_: BasePage;

  constructor(props: BasePageWidgetProps) {
    super(props);
    this.state_ = props.pageFactory.createPage();
    this.state_.widget = props;
    this.state_.markNeedsBuild = () => this.forceUpdate();
  }

  override componentWillMount(): void {
    this.state_.initState();
  }

  override componentDidUpdate(previous: BasePageWidgetProps): void {
    if (previous !== this.props) {
      this.state_.widget = this.props;
      this.state_.didUpdateWidget(previous);
    }
  }

  override componentWillUnmount(): void {
    this.state_.dispose();
  }

  /** The page's state object (tests and the page framework). */
  get page(): BasePage {
    return this.state_;
  }

  override render() {
    return <>{this.state_.build()}</>;
  }
}
