// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createGateway } from './gateway';
import { dataContracts, readHostGuide } from '../../src/test_kit/host_guide';

/** The kinds of JSON value found at each path; list elements merge under "[]". */
type Shape = Map<string, Set<string>>;

function kind(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

function shapeOf(value: unknown, path = '', into: Shape = new Map()): Shape {
  const k = kind(value);
  if (!into.has(path)) into.set(path, new Set());
  into.get(path)!.add(k);
  if (k === 'list') for (const e of value as unknown[]) shapeOf(e, `${path}[]`, into);
  else if (k === 'object') for (const [key, v] of Object.entries(value as object)) shapeOf(v, `${path}.${key}`, into);
  return into;
}

/** The gateway nests the payload in "data", which may arrive as its JSON text; compare the decoded form. */
function decoded(reply: unknown): unknown {
  if (reply && typeof reply === 'object' && typeof (reply as { data?: unknown }).data === 'string') {
    return { ...reply, data: JSON.parse((reply as { data: string }).data) as unknown };
  }
  return reply;
}

const contracts = dataContracts(readHostGuide());

describe('the mock gateway answers as the guide\'s data contracts say', () => {
  it('the guide has data contracts', () => expect(contracts.length).toBeGreaterThan(0));

  const cases = contracts.flatMap((c) =>
    c.calls.filter((call) => call.pluginName === 'qarv').map((call, i) => [`${c.name} #${i + 1} (${String(call.params.api)})`, call] as const),
  );
  it.each(cases)('%s', async (_name, call) => {
    const example = decoded(call.reply.result) as { success?: unknown };
    const answer = decoded(await createGateway().handle(call.params));
    const want = shapeOf(example);
    const have = shapeOf(answer);
    if (example.success === false) {
      // A failure example stands for an injected fault; the gateway's own answer to the request must succeed.
      expect((answer as { success: unknown }).success).toBe(true);
      return;
    }
    const missing: string[] = [];
    for (const [path, kinds] of want) {
      const got = have.get(path);
      // An empty list in the example says nothing about its elements; a list the gateway fills may say more.
      for (const k of kinds) if (!got?.has(k) && !(k === 'null' && got)) missing.push(`${path || '(root)'}: ${k}`);
    }
    expect(missing, 'members of the example the gateway lacks or gives another kind').toEqual([]);
  });
});
