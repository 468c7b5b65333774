import type { Browser, Page } from 'playwright-core';

export type Row = Record<string, string | number>;

export interface SectionResult {
  title: string;
  rows: Row[];
}

/** What every benchmark section gets. */
export interface BenchContext {
  /** The Node server's base URL, without a trailing slash. */
  baseUrl: string;
  /** A new headless Chromium; the runner closes any a section leaves open. */
  launchChromium(options?: { args?: string[] }): Promise<Browser>;
  /** A 375 × 812 touch phone page in a fresh context. */
  newPhonePage(browser: Browser): Promise<Page>;
  /** POSTs to the control endpoint (`/__control/reset`, `seed`, `inject`) or GETs `state`. */
  control(path: string, body?: unknown): Promise<unknown>;
}

export type Section = (ctx: BenchContext) => Promise<SectionResult | SectionResult[]>;
