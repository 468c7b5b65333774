/*
 * Pins the exact wording of the lines for pending faults, and how they narrow to one plugin.
 */
import { describe, expect, it } from 'vitest';
import { describePending, pendingFor } from './fault_text';

describe('pending fault texts', () => {
  // Null, null fields and a latency of 0 all give an empty list. The plugin name "qarv" reads as
  // "gateway" and a missing one as "bridge".
  it.each([
    [null, []],
    [{ failNext: null, malformedNext: null, bridgeErrorNext: null, latencyMs: 0 }, []],
    [{ failNext: { errorCode: 'E_BUSY', errorMsg: 'x' } }, ['next gateway call fails with E_BUSY']],
    [{ failNext: { errorCode: 'E', api: 'qarv.a.b' } }, ['next gateway call to qarv.a.b fails with E']],
    [{ malformedNext: { pluginName: 'qarv' } }, ['next gateway reply is malformed']],
    [{ malformedNext: { pluginName: 'qarv', api: 'qarv.lab' } }, ['next gateway (qarv.lab) reply is malformed']],
    [{ bridgeErrorNext: { pluginName: 'IM', method: 'isFriend' } }, ['next IM isFriend call gets a bridge error']],
    [{ bridgeErrorNext: {} }, ['next bridge call gets a bridge error']],
    [{ latencyMs: 800 }, ['every gateway call waits 800 ms']],
  ])('%j reads %j', (faults, lines) => {
    expect(describePending(faults)).toEqual(lines);
  });

  it('lists every pending fault, and those of one plugin apart', () => {
    // The two bridge faults aim at different plugins, so a filter that let the wrong one through
    // would add a line. failNext and latencyMs belong to no plugin and appear in neither narrowed
    // list.
    const faults = { failNext: { errorCode: 'E' }, malformedNext: { pluginName: 'IM' }, bridgeErrorNext: { pluginName: 'qarv' }, latencyMs: 5 };
    expect(describePending(faults)).toHaveLength(4);
    expect(pendingFor(faults, 'IM')).toEqual(['next IM reply is malformed']);
    expect(pendingFor(faults, 'qarv')).toEqual(['next gateway call gets a bridge error']);
  });
});
