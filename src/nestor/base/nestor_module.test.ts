/*
 * Checks that set-ups run once, in the order added, and that nothing joins after the start. The
 * registry's state is static, so it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NestorModule } from './nestor_module';
import { BaseModule } from './base_module';
import { resetNestorModule } from '../../test_kit/registries';

class Recording extends BaseModule {
  constructor(
    private readonly name: string,
    private readonly log: string[],
    private readonly during?: () => void,
  ) {
    super();
  }
  moduleSetUp(): void {
    this.log.push(this.name);
    this.during?.();
  }
}

describe('NestorModule', () => {
  beforeEach(() => resetNestorModule());

  it('runs set-ups once, in the order modules were added', () => {
    const log: string[] = [];
    NestorModule.addModule(new Recording('a', log));
    NestorModule.addModule(new Recording('b', log));
    NestorModule.startInitial();
    NestorModule.startInitial();
    expect(log).toEqual(['a', 'b']);
    expect(NestorModule.hasInitial).toBe(true);
  });

  it('ignores modules added after the start, also from inside a set-up', () => {
    const log: string[] = [];
    // startInitial sets hasInitial before its loop, so this addModule call returns early and the
    // array being looped over does not grow; 'inner' never reaches the log.
    NestorModule.addModule(new Recording('a', log, () => NestorModule.addModule(new Recording('inner', log))));
    NestorModule.startInitial();
    NestorModule.addModule(new Recording('late', log));
    NestorModule.startInitial();
    expect(log).toEqual(['a']);
    expect(NestorModule.modules).toHaveLength(1);
  });
});
