/*
 * Checks how PhoneModel.fromJson maps a phone reply: the values it copies, what stays undefined
 * when a member is missing, and the JsonReadError that a member of the wrong kind raises.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../foundation/safe_kit/json_fields';
import { PhoneModel } from './im_phone_model';

const entry = (name: string) => ({ args1: name, args: { nick: 'n' } });

describe('phone model', () => {
  it('reads the number, tips and the four analytics entries of "dot"', () => {
    const p = PhoneModel.fromJson({
      phoneNum: '138****1111',
      phoneTips: 'tips',
      success: true,
      dot: { phone_expose: entry('e'), phone_left_click: entry('l'), phone_right_click: entry('r'), phone_close: entry('c') },
    });
    expect([p.phoneNum, p.phoneTips, p.success]).toEqual(['138****1111', 'tips', true]);
    // Each entry carries its own letter, so two fields read from each other's key would show up as
    // a wrong order here.
    expect([p.phoneExpose, p.phoneLeftClick, p.phoneRightClick, p.phoneClose].map((e) => e?.args1)).toEqual(['e', 'l', 'r', 'c']);
    expect(p.phoneExpose?.args).toEqual({ nick: 'n' });
    expect(p.pageName).toBeUndefined();
  });

  it('leaves absent what the reply lacks', () => {
    const p = PhoneModel.fromJson({ dot: { phone_close: entry('c') } });
    // A "dot" block with one entry is valid; the other three entries stay undefined rather than
    // failing the read.
    expect([p.phoneNum, p.phoneTips, p.phoneExpose, p.phoneLeftClick, p.phoneRightClick]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(p.phoneClose?.args1).toBe('c');
    expect(PhoneModel.fromJson({}).dot).toBeUndefined();
  });

  // Wrong kinds are not converted: 138 does not become '138', nor 'true' a boolean.
  it.each<[string, Record<string, unknown>]>([
    ['a number as a JSON number', { phoneNum: 138 }],
    ['tips as a list', { phoneTips: ['a'] }],
    ['"success" as a text', { success: 'true' }],
    ['"dot" as a text', { dot: 'x' }],
    ['an entry as a list', { dot: { phone_expose: [] } }],
    ['an entry name as a number', { dot: { phone_left_click: { args1: 1 } } }],
    ['entry arguments as a text', { dot: { phone_close: { args1: 'c', args: 'x' } } }],
  ])('fails on %s', (_what, m) => {
    expect(() => PhoneModel.fromJson(m)).toThrow(JsonReadError);
  });
});
