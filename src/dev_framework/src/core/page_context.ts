import type { BuildContext } from '../page/base_page';

/** Query parameters of a page URL, decoded as HTML forms are; null when the URL cannot be read. */
export function parseQuery(url: string): Map<string, string> | null {
  const hash = url.indexOf('#');
  const noHash = hash < 0 ? url : url.slice(0, hash);
  const q = noHash.indexOf('?');
  const params = new Map<string, string>();
  if (q < 0) return params;
  const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
  try {
    for (const part of noHash.slice(q + 1).split('&')) {
      if (part === '' || part.startsWith('=')) continue;
      const eq = part.indexOf('=');
      const key = decode(eq < 0 ? part : part.slice(0, eq));
      const value = eq < 0 ? '' : decode(part.slice(eq + 1));
      params.set(key, value);
    }
  } catch {
    // A malformed escape makes the whole URL unreadable: no parameter is trusted.
    return null;
  }
  return params;
}

/** One per page state, shared with its loader and section models: route name, page URL, where the page is drawn. */
export class PageContext {
  private parsedFor: string | undefined;
  private parsed: Map<string, string> | null = null;
  private readonly life = new AbortController();

  constructor(
    public pageName: string,
    public url: string | undefined,
    public context: BuildContext | null = null,
  ) {}

  /** Aborted when the page is disposed: late answers meant for the page check it and change nothing. */
  get signal(): AbortSignal {
    return this.life.signal;
  }

  close(): void {
    this.life.abort();
  }

  getParamFromUrl(key: string): string | undefined {
    if (this.url === undefined) return undefined;
    if (this.parsedFor !== this.url) {
      this.parsedFor = this.url;
      this.parsed = parseQuery(this.url);
    }
    return this.parsed?.get(key);
  }
}
