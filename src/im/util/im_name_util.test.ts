/*
 * Runs the static name rules of IMNameUtil over tables of names; they are pure functions, so
 * nothing has to be set up. The first table puts each name through the short name, the target type
 * and the group test together, since all three turn on the same prefixes. The other tests take
 * absent names, conversion, number texts and id shortening in turn.
 */
import { describe, expect, it } from 'vitest';
import { IMNameUtil } from './im_name_util';

describe('IMNameUtil', () => {
  // A bare "cnmirelo" is exactly 8 characters, not longer, so it stays its own short name. In
  // "xcnmirelo1" the prefix does not lead, so it counts for nothing.
  it.each([
    ['cnmirelo12345', '12345', '3', true],
    ['cnhvelko12345', '12345', '3', true],
    ['cnkivchn12345', '12345', '8', true],
    ['seller01', 'seller01', '8', false],
    ['cnmirelo', 'cnmirelo', '3', true],
    ['cnkivchn', 'cnkivchn', '8', true],
    ['xcnmirelo1', 'xcnmirelo1', '8', false],
    ['', '', '8', false],
  ] as const)('%j: short name %j, target type %j, group account %j', (name, short, type, group) => {
    expect(IMNameUtil.getShortName(name)).toBe(short);
    expect(IMNameUtil.getTargetTypeFromName(name)).toBe(type);
    expect(IMNameUtil.isKivGroupAccount(name)).toBe(group);
  });

  it('gives the empty short name for an absent name and an absent cnhvelko answer', () => {
    expect(IMNameUtil.getShortName(undefined)).toBe('');
    expect(IMNameUtil.getShortName(null)).toBe('');
    expect(IMNameUtil.isCnhVelkoUserId(undefined)).toBeUndefined();
    expect(IMNameUtil.isCnhVelkoUserId('cnhvelko1')).toBe(true);
    expect(IMNameUtil.isCnhVelkoUserId('cnmirelo1')).toBe(false);
  });

  it.each([
    ['cnhvelko987', 'cnmirelo987'],
    ['cnhvelko', 'cnmirelo'],
    ['abccnhvelko987', 'abccnhvelko987'],
    ['cnmirelo987', 'cnmirelo987'],
    [undefined, undefined],
  ])('velkoIdToMrId(%j) is %j', (name, expected) => {
    expect(IMNameUtil.velkoIdToMrId(name)).toBe(expected);
  });

  // Number() would read '' as 0 and '0x10' as 16; both are refused here.
  it.each([
    ['123', true],
    ['-1.5', true],
    ['+2e10', true],
    ['.5', true],
    [' 42 ', true],
    ['NaN', true],
    ['Infinity', true],
    ['', false],
    ['0x10', false],
    ['12abc', false],
    ['1 2', false],
    [undefined, false],
  ])('isNumeric(%j) is %j', (text, expected) => {
    expect(IMNameUtil.isNumeric(text)).toBe(expected);
  });

  // Without the number test coming first, '123456789012' would shrink to '9012'.
  it.each([
    ['123456789012', '123456789012'],
    ['abcdefgh12', '12'],
    ['abcdefgh', 'abcdefgh'],
    ['short', 'short'],
  ])('getShortUserID(%j) is %j: numeric names stay whole, others lose 8 characters when longer', (name, expected) => {
    expect(IMNameUtil.getShortUserID(name)).toBe(expected);
  });
});
