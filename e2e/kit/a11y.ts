// Accessibility audits with axe-core against WCAG 2.1 A and AA, run inside a page or a container frame.
// `audit` fails on any violation that A11Y_EXCEPTIONS does not cover; every exception carries its reason.
import { appendFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import assert from 'node:assert/strict';
import type { Frame, Page } from 'playwright-core';

const axeSource = (createRequire(import.meta.url)('axe-core') as { source: string }).source;

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface A11yException {
  rule: string;
  /** CSS selector the failing element matches. */
  selector: string;
  reason: string;
}

/**
 * The one list of accepted findings. Add an entry only for a design choice the product or the host relies on,
 * never to quiet a fault; `docs/host-integration.md` says the same where the host is concerned.
 */
const BRAND_RED =
  "the app's one red, 0xFFFF0135 (the same page's refresh indicator and spinner give it exactly), which the product " +
  'keeps on every page; white on it and it on white measure 3.95:1';

export const A11Y_EXCEPTIONS: readonly A11yException[] = [
  { rule: 'color-contrast', selector: '.vx-fav-item[data-status="on"] .vx-fav-item__price', reason: `price of an offer on sale: ${BRAND_RED}` },
  { rule: 'color-contrast', selector: '.vx-fav-item[data-status="on"] .vx-fav-item__label', reason: `buy label of an offer on sale: ${BRAND_RED}` },
  { rule: 'color-contrast', selector: '.vx-elist__delete', reason: `the edit bar's red-outlined "删除" button: ${BRAND_RED}` },
  { rule: 'color-contrast', selector: '.vx-elist__shop', reason: `the empty state's red "去选购" button: ${BRAND_RED}` },
  {
    rule: 'color-contrast',
    selector: '.vx-fav-item[data-status="off"] .vx-fav-item__price',
    reason: 'price of an offer off sale, in the prescribed grey 0xFFCCCCCC (1.6:1); the "已下架" label beside it says the same at 4.6:1',
  },
  {
    rule: 'color-contrast',
    selector: '.vx-elist__progress[data-state="end"]',
    reason: 'the end-of-list text "没有更多数据了" in the prescribed grey 0xFF999999 (2.8:1)',
  },
  // The IM profile pages keep the colours the product prescribes for each text.
  { rule: 'color-contrast', selector: '.im-head__key', reason: 'the profile\'s "用户ID | " and "备注名 | " labels in the prescribed grey 0xFF999999 (2.8:1)' },
  { rule: 'color-contrast', selector: '.im-head__relation', reason: 'the profile\'s "修改备注" / "加为好友" in the prescribed orange 0xFFFF4000 (3.5:1)' },
  { rule: 'color-contrast', selector: '.im-head__credit', reason: 'the buyer\'s credit badge, white on the prescribed orange 0xFFFF9800 (2.2:1)' },
  {
    rule: 'color-contrast',
    selector: '.vx-des-item__sub-text',
    reason: 'values of the profile\'s description rows in the prescribed grey 0xFF999999 (2.8:1), and "向买家申请查看" in the prescribed orange 0xFFFF7300',
  },
  { rule: 'color-contrast', selector: '.vx-tag', reason: 'customer tags in the prescribed 0xFFFF9D4D on white (2.1:1)' },
  { rule: 'color-contrast', selector: '.im-factory__link', reason: '"了解工厂详细信息" in the prescribed blue 0xFF477FFF (3.7:1)' },
  { rule: 'color-contrast', selector: '.im-bottom__call, .im-phone__cancel', reason: '"拨打电话" and "取消" in the prescribed blue 0xFF2196F3 on 0xFFE5F0FF (2.7:1)' },
  { rule: 'color-contrast', selector: '.im-bottom__chat, .im-phone__call', reason: '"在线沟通" and "拨打", white on the prescribed blue 0xFF3773FF (4.2:1)' },
  { rule: 'color-contrast', selector: '.im-remark-page__confirm', reason: 'the remark page\'s "确定" in the prescribed 0xFFFF3F00 (3.5:1)' },
  { rule: 'color-contrast', selector: '.vx-error-page__retry', reason: 'the error view\'s "点击刷新" in the prescribed red 0xFFF01818 (4.3:1)' },
  { rule: 'color-contrast', selector: '.vx-myfans__tab[aria-selected="true"]', reason: `the selected fans tab's title: ${BRAND_RED}` },
  { rule: 'color-contrast', selector: '.vx-myfans__retry', reason: `the fans page's red "重新加载" button: ${BRAND_RED}` },
  {
    rule: 'color-contrast',
    selector: '.vx-fans-cell__num',
    reason: 'a fan\'s "粉丝数" line in the prescribed grey 0xFFC8C8C8 (1.7:1); the login name and remark name above it are dark',
  },
  {
    rule: 'color-contrast',
    selector: '.vx-fans-remark__label',
    reason: 'the remark field\'s floating label "备注名" in the prescribed grey 0xFFCCCCCC (1.6:1); the dialog\'s name "编辑备注" says what the field is for',
  },
  {
    rule: 'color-contrast',
    selector: '.vx-fans-remark__save',
    reason: 'the remark dialog\'s "保存备注" pill, white on the prescribed pink 0xFFFC2086 (3.7:1)',
  },
  { rule: 'color-contrast', selector: '.vx-commission-card__benefit', reason: `an order's bold "收益: …" commission: ${BRAND_RED}` },
  {
    rule: 'color-contrast',
    selector: '.vx-commission-card__quantity',
    reason: "an order line's quantity in the prescribed grey 0xFF999999 (2.8:1), beside its title in 0xFF555555 (7.5:1)",
  },
];

export interface A11yNode {
  target: string;
  html: string;
  summary: string;
  /** The reason of the exception that covers it, if one does. */
  excepted?: string;
}

export interface A11yFinding {
  rule: string;
  impact: string | null;
  help: string;
  nodes: A11yNode[];
}

export interface A11yReport {
  label: string;
  url: string;
  findings: A11yFinding[];
  /** Nodes not covered by an exception. */
  violations: number;
  excepted: number;
}

interface RawResult {
  url: string;
  findings: A11yFinding[];
}

/** Runs axe in the page or frame's document (not in its child frames) and matches findings to the exceptions. */
export async function runAxe(target: Page | Frame, exceptions: readonly A11yException[] = A11Y_EXCEPTIONS): Promise<RawResult> {
  const hasAxe = await target.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!hasAxe) await target.evaluate(`${axeSource}\n;0`);
  return target.evaluate(
    async ([tags, exc]) => {
      const axe = (window as unknown as { axe: AxeLike }).axe;
      const res = await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        iframes: false,
        resultTypes: ['violations'],
      });
      return {
        url: location.href,
        findings: res.violations.map((v) => ({
          rule: v.id,
          impact: v.impact ?? null,
          help: v.help,
          nodes: v.nodes.map((n) => {
            const target = n.target.map(String).join(' ');
            const el = document.querySelector(target);
            const hit = exc.find((e) => e.rule === v.id && el !== null && el.matches(e.selector));
            return {
              target,
              html: n.html.slice(0, 160),
              summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
              ...(hit ? { excepted: hit.reason } : {}),
            };
          }),
        })),
      };

      interface AxeLike {
        run(
          ctx: Document,
          options: unknown,
        ): Promise<{
          violations: {
            id: string;
            impact?: string | null;
            help: string;
            nodes: { target: unknown[]; html: string; failureSummary?: string }[];
          }[];
        }>;
      }
    },
    [WCAG_TAGS, exceptions] as const,
  );
}

/** Writes one line per finding (or a clean line), the way the suite's failure message and report show it. */
export function formatReport(r: A11yReport): string {
  const head = `a11y ${r.label}: ${r.violations} violating node(s), ${r.excepted} excepted`;
  const lines = [head];
  for (const f of r.findings) {
    for (const n of f.nodes) {
      lines.push(
        `  ${n.excepted ? 'excepted' : 'VIOLATION'} ${f.rule} (${f.impact ?? '-'}) ${n.target}: ` +
          (n.excepted ? n.excepted : `${f.help}; ${n.summary}; ${n.html}`),
      );
    }
  }
  return lines.join('\n');
}

/**
 * Audits what `target` shows now and fails on any violation not excepted. With VEXO_A11Y_REPORT set to a file
 * name, each audit is also appended to it as a JSON line, for a before/after record.
 */
export async function audit(target: Page | Frame, label: string): Promise<A11yReport> {
  const raw = await runAxe(target);
  const nodes = raw.findings.flatMap((f) => f.nodes);
  const report: A11yReport = {
    label,
    url: raw.url,
    findings: raw.findings,
    violations: nodes.filter((n) => !n.excepted).length,
    excepted: nodes.filter((n) => n.excepted).length,
  };
  const file = process.env.VEXO_A11Y_REPORT;
  if (file) appendFileSync(file, JSON.stringify(report) + '\n');
  assert.equal(report.violations, 0, formatReport(report));
  return report;
}
