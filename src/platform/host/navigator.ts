import { createContext, type JSX } from 'preact';
import { useContext } from 'preact/hooks';

/** The page stack inside one container. Popping the container's first page closes the container. */
export interface PageNavigator {
  push<T = unknown>(page: JSX.Element): Promise<T | undefined>;
  pop(result?: unknown): void;
  readonly depth: number;
}

export interface ContainerInfo {
  uniqueId: string;
  pageName: string;
  params: Record<string, unknown>;
  /** True while this container is the one on top. */
  visible: boolean;
}

export const NavigatorContext = createContext<PageNavigator | null>(null);
export const ContainerContext = createContext<ContainerInfo | null>(null);

const detached: PageNavigator = { push: () => Promise.resolve(undefined), pop: () => {}, depth: 0 };

/** The navigator of the enclosing container; outside any container, one that does nothing. */
export function useNavigator(): PageNavigator {
  return useContext(NavigatorContext) ?? detached;
}

export function useContainer(): ContainerInfo | null {
  return useContext(ContainerContext);
}
