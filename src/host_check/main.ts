/*
 * Starts the host checks as soon as the page loads and shows their progress in a table. Time-outs
 * come from the query string, and the transport from the window. Each row and prompt goes both to
 * the page and to one report object on the window, so a person and a test harness can follow the
 * same run.
 */
import { detectTransport } from '../platform/host/host_bridge';
import { MODULE_BUILD, MODULE_VERSION } from '../platform/host/module_info';
import { HostCheck, type CheckRow, type Prompt } from './checks';
import './host_check.css';

/** What a test harness reads: `state` turns "done" once every row is in. */
export interface HostCheckReport {
  state: 'running' | 'done';
  passed: boolean | null;
  prompt: Prompt | null;
  rows: CheckRow[];
  module: string;
  build: string;
}

const PROMPTS: Record<Prompt, string> = {
  background: 'Send the app to the background now, then bring it back.',
  back: 'Press back (or swipe back) once now. The page should stay.',
};

function cell(row: HTMLTableRowElement, text: string, className?: string): void {
  const td = row.insertCell();
  td.textContent = text;
  if (className) td.className = className;
}

function start(): void {
  const query = new URLSearchParams(location.search);
  const report: HostCheckReport = { state: 'running', passed: null, prompt: null, rows: [], module: MODULE_VERSION, build: MODULE_BUILD };
  // Published before the run starts and changed in place afterwards, so a harness can take the
  // reference once and keep polling it.
  (window as unknown as { __vexoHostCheck: HostCheckReport }).__vexoHostCheck = report;
  const body = document.querySelector('#rows') as HTMLTableSectionElement;
  const prompt = document.querySelector('#prompt') as HTMLElement;
  const status = document.querySelector('#status') as HTMLElement;
  document.querySelector('#package')!.textContent = `module ${MODULE_VERSION}, build ${MODULE_BUILD}`;
  // `noprompt` works by its presence, whatever its value, and wins over `prompt_ms`; the null it
  // gives makes the two prompted checks report as skipped.
  const promptMs = query.has('noprompt') ? null : Number(query.get('prompt_ms') ?? 20000);
  const check = new HostCheck(detectTransport(window), {
    replyTimeoutMs: Number(query.get('reply_ms') ?? 5000),
    promptTimeoutMs: promptMs,
    onPrompt: (p) => {
      report.prompt = p;
      prompt.textContent = p ? PROMPTS[p] : '';
      prompt.dataset.prompt = p ?? '';
      prompt.hidden = p === null;
    },
    onRow: (row) => {
      // A copy, so that the report does not share the array the running check still appends to.
      report.rows = [...check.rows];
      const tr = body.insertRow();
      tr.dataset.state = row.state;
      cell(tr, row.name);
      cell(tr, row.state, 'state');
      cell(tr, row.expected);
      cell(tr, row.came, 'came');
    },
  });
  void check.run().then((rows) => {
    report.rows = [...rows];
    // Skipped rows do not count against the result, so a run without prompts can still pass.
    report.passed = rows.every((r) => r.state !== 'fail');
    report.state = 'done';
    status.textContent = report.passed ? 'PASS' : 'FAIL';
    document.body.dataset.state = 'done';
    document.body.dataset.passed = String(report.passed);
  });
}

start();
