// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { MODULE_BUILD, MODULE_VERSION } from '../../platform/host/module_info';
import { createErrorReporter, ERROR_REPORT_TYPE, errorDetails, MAX_REPORTS, MAX_STACK_CHARS } from './error_report';

describe('createErrorReporter', () => {
  it('logs every error and, in a build for the host, sends each distinct one to analytics once', () => {
    const log = vi.fn();
    const send = vi.fn(async (_type: string, _extData: Record<string, unknown>) => ({}));
    const report = createErrorReporter({ toAnalytics: true, log, send });
    // The same error object goes in twice. Both calls are logged, but the second has the same
    // place, name and message as the first and is not sent, which makes three logs and two sends.
    const e = new TypeError('x is undefined');
    report(e);
    report(e);
    report(new Error('other'), 'page');
    expect(log).toHaveBeenCalledTimes(3);
    expect(log.mock.calls[0]).toEqual(['vexo: uncaught error', e]);
    expect(send.mock.calls.map((c) => c[0])).toEqual([ERROR_REPORT_TYPE, ERROR_REPORT_TYPE]);
    expect(send.mock.calls[0]![1]).toEqual({
      where: 'uncaught',
      name: 'TypeError',
      message: 'x is undefined',
      stack: e.stack,
      module: MODULE_VERSION,
      build: MODULE_BUILD,
    });
    expect(send.mock.calls[1]![1]).toMatchObject({ where: 'page', name: 'Error', message: 'other' });
  });

  it('only logs outside a build for the host', () => {
    const send = vi.fn(async (_type: string, _extData: Record<string, unknown>) => ({}));
    createErrorReporter({ toAnalytics: false, log: () => {}, send })(new Error('dev'));
    expect(send).not.toHaveBeenCalled();
  });

  it('survives a send that throws or fails, and stops sending after many distinct errors', async () => {
    // This `send` returns a rejected promise, so it exercises the reporter's `.catch`; the one
    // below throws before any promise exists and needs the surrounding `try` instead.
    const failing = createErrorReporter({ toAnalytics: true, log: () => {}, send: () => Promise.reject(new Error('no host')) });
    expect(() => failing(new Error('a'))).not.toThrow();
    const throwing = createErrorReporter({
      toAnalytics: true,
      log: () => {},
      send: () => {
        throw new Error('sync');
      },
    });
    expect(() => throwing(new Error('b'))).not.toThrow();
    const send = vi.fn(async (_type: string, _extData: Record<string, unknown>) => ({}));
    const report = createErrorReporter({ toAnalytics: true, log: () => {}, send });
    // The numbered messages e0 to e24 are all distinct, so the repeat check lets them through: the
    // first 20 are sent and the last 5 stop at the limit. With one fixed message a single send
    // would be made and the limit never reached.
    for (let i = 0; i < MAX_REPORTS + 5; i++) report(new Error(`e${i}`));
    expect(send).toHaveBeenCalledTimes(MAX_REPORTS);
    await Promise.resolve();
  });
});

describe('errorDetails', () => {
  // For undefined, `JSON.stringify` returns undefined rather than a text, so the message comes
  // from the `String` fallback. A thrown value that is no Error has an empty stack.
  it.each([
    ['a text', 'boom', { name: 'string', message: 'boom', stack: '' }],
    ['an object', { code: 1 }, { name: 'object', message: '{"code":1}', stack: '' }],
    ['undefined', undefined, { name: 'undefined', message: 'undefined', stack: '' }],
  ])('reads %s thrown as no Error', (_n, value, expected) => {
    expect(errorDetails(value)).toEqual(expected);
  });

  it('cuts a long stack', () => {
    const e = new Error('deep');
    // Assigns a stack of 6000 characters, of which the first 2000 remain.
    e.stack = 'x'.repeat(MAX_STACK_CHARS * 3);
    expect(errorDetails(e).stack).toHaveLength(MAX_STACK_CHARS);
  });
});
