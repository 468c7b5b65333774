// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MockGateway } from '../gateway';
import { LAB_CARD_API, labModule } from './lab';

/**
 * cardId travels inside dataString, the part the lab handler receives as its data argument.
 */
const call = (dataString: Record<string, unknown>) => ({ api: LAB_CARD_API, v: '1.0', needLogin: true, dataString });

describe('mock lab card', () => {
  it('answers a card per id, counts the loads until a reset, and refuses a request without id', async () => {
    const gw = new MockGateway([labModule]);
    const first = await gw.handle(call({ cardId: 'a1' }));
    const second = await gw.handle(call({ cardId: 'a1' }));
    // Finds a row by its label, so the checks do not depend on row order; a label that is absent
    // makes the lookup throw.
    const rowValue = (r: typeof first, label: string) =>
      ((r.data as { data: { rows: { label: string; value: string }[] } }).data.rows.find((x) => x.label === label)!).value;
    expect([rowValue(first, '编号'), rowValue(first, '加载次数'), rowValue(second, '加载次数')]).toEqual(['a1', '1', '2']);
    // The load counter belongs to the module and is shared by all ids, so without this reset card
    // b would show 3.
    gw.reset();
    expect(rowValue(await gw.handle(call({ cardId: 'b' })), '加载次数')).toBe('1');
    expect(await gw.handle(call({}))).toMatchObject({ success: false, errorCode: 'PARAM_ERROR' });
  });
});
