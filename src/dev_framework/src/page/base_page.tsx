import { Component, h, type ComponentChildren } from 'preact';
import { useContainer, useNavigator, type ContainerInfo, type PageNavigator } from '../../../platform/host/navigator';
import { PageContext } from '../core/page_context';
import type { AnyPageFactory } from '../core/page_factory';
import type { BaseLoader } from '../loader/base_loader';
import type { BasePageModel } from './base_page_model';
import { KeepAliveSlotContext, type KeepAliveSlot, type KeptAlive } from './keep_alive';
import { ModelPublisher } from './model_publisher';
import { useStore } from '../../../platform/store/use_store';

export { BasePageModel } from './base_page_model';

/**
 * Where a page sits while it is drawn: its first element (once mounted), the navigator and the container it
 * is shown in. One object per page state, kept up to date on every drawing.
 */
export interface BuildContext {
  readonly element: Element | null;
  readonly navigator: PageNavigator;
  readonly container: ContainerInfo | null;
}

export interface BasePageWidgetProps {
  url: string;
  pageName: string;
  pageFactory: AnyPageFactory;
}

interface MutableBuildContext {
  element: Element | null;
  navigator: PageNavigator;
  container: ContainerInfo | null;
}

const NO_NAVIGATOR: PageNavigator = { push: () => Promise.resolve(undefined), pop: () => {}, depth: 0 };

/**
 * A framework page's state: owns the page context and, through the factory, the loader; draws from the
 * loader's stream. Subclasses add steps after the base's in `initState` and before it in `dispose`.
 */
export abstract class BasePage<M extends BasePageModel = BasePageModel, L extends BaseLoader<M> = BaseLoader<M>>
  implements KeptAlive
{
  widget!: BasePageWidgetProps;
  readonly wantKeepAlive: boolean = true;
  private readonly _context: MutableBuildContext = { element: null, navigator: NO_NAVIGATOR, container: null };
  private _pageContext: PageContext | undefined;
  private _loader: L | undefined;
  private _publisher: ModelPublisher<M> | undefined;
  private _keepAliveAsked = false;
  private _slot: KeepAliveSlot | null = null;

  get url(): string {
    return this.widget.url;
  }

  get pageName(): string {
    return this.widget.pageName;
  }

  /** This state's build context. */
  get context(): BuildContext {
    return this._context;
  }

  get pageContext(): PageContext {
    return (this._pageContext ??= new PageContext(this.pageName, this.url, this._context));
  }

  get loader(): L {
    return (this._loader ??= this.widget.pageFactory.createLoader(this.pageContext) as unknown as L);
  }

  /** The view for the present model; the page template replaces it. */
  buildInner(context: BuildContext, model: M | undefined, _child?: ComponentChildren): ComponentChildren {
    return this.buildWidget(context, model);
  }

  /** The page's content; `model` is absent until the loader has published its first model. */
  abstract buildWidget(context: BuildContext, model: M | undefined): ComponentChildren;

  initState(): void {
    this._askKeepAlive();
    void this.loader.load();
  }

  didUpdateWidget(old: BasePageWidgetProps): void {
    if (old.url === this.url && old.pageName === this.pageName) return;
    const pc = this.pageContext;
    pc.url = this.url;
    pc.pageName = this.pageName;
    pc.context = this._context;
    void this.loader.load();
  }

  build(context: BuildContext): ComponentChildren {
    this._askKeepAlive();
    this._publisher ??= new ModelPublisher(this.loader.stream);
    return h(PageConsumer<M>, { page: this, context, publisher: this._publisher });
  }

  dispose(): void {
    this._publisher?.dispose();
    this._pageContext?.close();
    this.loader.dispose();
  }

  /** Called by the page object when it is built into a keep-alive item. */
  _attachSlot(slot: KeepAliveSlot | null): void {
    this._slot = slot;
    this._keepAliveAsked = false;
    this._askKeepAlive();
  }

  /** @internal */
  _updateContext(element: Element | null | undefined, navigator?: PageNavigator, container?: ContainerInfo | null): void {
    if (element !== undefined) this._context.element = element;
    if (navigator) this._context.navigator = navigator;
    if (container !== undefined) this._context.container = container;
  }

  private _askKeepAlive(): void {
    if (this._keepAliveAsked || !this._slot) return;
    this._keepAliveAsked = true;
    if (this.wantKeepAlive) this._slot.kept = this;
  }
}

function PageConsumer<M extends BasePageModel>({
  page,
  context,
  publisher,
}: {
  page: BasePage<M, BaseLoader<M>>;
  context: BuildContext;
  publisher: ModelPublisher<M>;
}) {
  const delivery = useStore(publisher);
  return <>{page.buildInner(context, delivery.model)}</>;
}

function PageFrame({ page }: { page: BasePage<BasePageModel, BaseLoader<BasePageModel>> }) {
  page._updateContext(undefined, useNavigator(), useContainer());
  return <>{page.build(page.context)}</>;
}

/**
 * The page object a route builder returns: URL, route name and factory. Its state comes from the factory, or,
 * inside a keep-alive item that already holds one, is the state kept there.
 */
export class BasePageWidget extends Component<BasePageWidgetProps> {
  static override contextType = KeepAliveSlotContext;
  private readonly _state: BasePage;
  private readonly _slot: KeepAliveSlot | null;
  private readonly _revived: boolean;

  constructor(props: BasePageWidgetProps, slot?: KeepAliveSlot | null) {
    super(props);
    this._slot = slot ?? null;
    const kept = this._slot?.kept;
    this._revived = kept instanceof BasePage;
    this._state = this._revived ? (kept as BasePage) : props.pageFactory.createPage();
    const previous = this._state.widget;
    this._state.widget = props;
    this._state._attachSlot(this._slot);
    if (this._revived && previous) this._state.didUpdateWidget(previous);
  }

  override componentWillMount(): void {
    if (this._slot) this._slot.mounted = true;
    if (!this._revived) this._state.initState();
  }

  override componentDidMount(): void {
    this._state._updateContext(this.base instanceof Element ? this.base : null);
  }

  override componentDidUpdate(previous: BasePageWidgetProps): void {
    this._state._updateContext(this.base instanceof Element ? this.base : null);
    if (previous === this.props) return;
    this._state.widget = this.props;
    this._state.didUpdateWidget(previous);
  }

  override componentWillUnmount(): void {
    this._state._updateContext(null);
    const slot = this._slot;
    if (slot) slot.mounted = false;
    if (slot && slot.kept === this._state && !slot.scope.closed) return;
    this._state.dispose();
  }

  /** The page's state object. */
  get page(): BasePage {
    return this._state;
  }

  override render() {
    return <PageFrame page={this._state} />;
  }
}
