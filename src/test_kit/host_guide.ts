import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The host guide's text; host teams build against it, so tests read their cases from it. */
export function readHostGuide(root = process.cwd()): string {
  return readFileSync(join(root, 'docs', 'host-integration.md'), 'utf8');
}

/** One plugin call a page makes while it opens, with the reply a host gives. */
export interface ContractCall {
  pluginName: string;
  method: string;
  params: Record<string, unknown>;
  reply: { success: boolean; status: string; result?: unknown };
}

/** A `data-contract` block: a route, the calls it makes and what the user then sees. */
export interface DataContract {
  name: string;
  route: string;
  params: Record<string, unknown>;
  calls: ContractCall[];
  shows: string[];
  pictures: string[];
  /** The device's clock while the page opens, for pages whose requests name the current month. */
  now?: string;
}

export function dataContracts(doc: string): DataContract[] {
  return [...doc.matchAll(/```json data-contract=([\w-]+)\n([\s\S]*?)```/g)].map((m) => ({
    name: m[1]!,
    ...(JSON.parse(m[2]!) as Omit<DataContract, 'name'>),
  }));
}

export interface GuideRoute {
  route: string;
  live: boolean;
  registered: boolean;
}

/** The "Routes in this build" table. */
export function guideRoutes(doc: string): GuideRoute[] {
  const section = doc.split('### Routes in this build')[1]?.split('\n### ')[0] ?? '';
  return [...section.matchAll(/^\| `([^`]+)` \| [^|]+ \| ([^|]+) \|/gm)].map((m) => ({
    route: m[1]!,
    live: m[2]!.trim() === 'yes',
    registered: !m[2]!.includes('not registered'),
  }));
}
