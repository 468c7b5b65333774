import type { PageContext } from '../../dev_framework/src/core/page_context';

// Stand-ins until the page framework's own model bases are on main.
export class BasePageModel {
  pageName?: string;
  spmb?: string;
}

export class BaseWidgetModel {
  pageContext?: PageContext;
  private readonly listeners = new Set<() => void>();

  constructor(readonly sectionType: string) {}

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  update(): void {
    for (const l of [...this.listeners]) l();
  }

  toString(): string {
    return this.sectionType;
  }
}

const GROUP_PREFIXES = ['cnmirelo', 'cnhvelko', 'cnkivchn'];

export const IMNameUtil = {
  getShortName(name: string | undefined): string {
    if (name === undefined) return '';
    if (!GROUP_PREFIXES.some((p) => name.startsWith(p))) return name;
    if (name.trim() !== '' && !Number.isNaN(Number(name))) return name;
    return name.length > 8 ? name.slice(8) : name;
  },
};
