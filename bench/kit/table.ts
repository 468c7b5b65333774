/*
 * Turns a section's rows into plain text: columns are collected first, then cells become strings,
 * and only then are widths measured and lines padded.
 */
import type { Row, SectionResult } from './types';

function cell(v: string | number | undefined): string {
  if (v === undefined) return '';
  // Whole numbers print as they are and others get two decimals, so 402 stays `402` and 1.5
  // becomes `1.50`.
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : v.toFixed(2);
  return v;
}

/** The result as an aligned text table: numbers to the right, texts to the left, columns in first-seen order. */
export function formatTable(result: SectionResult): string {
  const columns: string[] = [];
  for (const row of result.rows) for (const k of Object.keys(row)) if (!columns.includes(k)) columns.push(k);
  const lines = [result.title, '='.repeat(Math.max(result.title.length, 1))];
  if (result.rows.length === 0) return [...lines, '(no rows)'].join('\n');
  // One text value makes the whole column left-aligned, heading included; missing cells don't
  // count against a numeric column.
  const numeric = columns.map((c) => result.rows.every((r: Row) => r[c] === undefined || typeof r[c] === 'number'));
  const text = result.rows.map((r) => columns.map((c) => cell(r[c])));
  const widths = columns.map((c, i) => Math.max(c.length, ...text.map((t) => t[i]!.length)));
  const fmt = (cells: string[]) =>
    cells
      .map((s, i) => (numeric[i] ? s.padStart(widths[i]!) : s.padEnd(widths[i]!)))
      .join('  ')
      .trimEnd();
  lines.push(fmt(columns), widths.map((w) => '-'.repeat(w)).join('  '));
  for (const t of text) lines.push(fmt(t));
  return lines.join('\n');
}
