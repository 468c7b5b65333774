import type { JSX } from 'preact';
import { containerManager, type ContainerBuilder, type ContainerManager } from '../platform/host/container';

/** A page builder as pages register it: (route name, page URL, container id) → page. */
export type RouteBuilder = (pageName: string, originUrl: string, uniqueId: string) => JSX.Element;

/** Route parameter in which the host passes the URL the page was opened with. */
export const ORIGIN_URL_KEY = '_f_origin_url';

/** The page URL for a route: the host's "_f_origin_url" when it is a text, else the route name. */
export function pageUrlOf(pageName: string, params: Record<string, unknown> | null | undefined): string {
  const origin = params?.[ORIGIN_URL_KEY];
  return typeof origin === 'string' ? origin : pageName;
}

export class KivRouter {
  constructor(private readonly container: ContainerManager = containerManager) {}

  /** Opens a host page by URL. */
  open(url: string): Promise<Record<string, unknown>> {
    return this.container.open(url);
  }

  /** Closes the container on top; the container adds "params" and "animated" to `exts`. */
  closeCurrent({ exts }: { exts?: Record<string, unknown> } = {}): Promise<boolean> {
    return this.container.closeCurrent(exts);
  }

  /**
   * Closes the page's own container, as `closeCurrent` does the top one. Pages close with this: by the time a
   * delayed close runs, another container may be on top, and it must not be the one that goes.
   */
  close(uniqueId: string, { exts }: { exts?: Record<string, unknown> } = {}): Promise<boolean> {
    return this.container.close(uniqueId, exts);
  }

  registerPageBuilders(builders: Record<string, RouteBuilder>): void {
    const wrapped: Record<string, ContainerBuilder> = {};
    for (const [name, builder] of Object.entries(builders)) {
      wrapped[name] = (pageName, params, uniqueId) => builder(pageName, pageUrlOf(pageName, params), uniqueId);
    }
    this.container.registerBuilders(wrapped);
  }
}

export class KivHybrid {
  private static _instance: KivHybrid | undefined;
  readonly router: KivRouter;

  private constructor(router: KivRouter) {
    this.router = router;
  }

  static get singleton(): KivHybrid {
    return (KivHybrid._instance ??= new KivHybrid(new KivRouter()));
  }
}
