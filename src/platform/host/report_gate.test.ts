// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdReports, releaseReports, releaseReportsWhenIdle, REPORT_HOLD_MS, sendReport } from './report_gate';

// The gate keeps its state in module variables, so a hold left behind by one test would make
// `holdReports` return early in the next and queue its reports. Releasing does nothing when no
// hold is on.
afterEach(() => {
  releaseReports();
  vi.useRealTimers();
});

const recorder = () => {
  const sent: string[] = [];
  // The name is recorded when the send itself runs, not when `report` is called, so `sent` shows
  // what really went out and in which order.
  const report = (name: string) => sendReport(() => (sent.push(name), Promise.resolve(name)));
  return { sent, report };
};

describe('report gate', () => {
  it('sends at once while nothing holds reports', async () => {
    const { sent, report } = recorder();
    await expect(report('a')).resolves.toBe('a');
    expect(sent).toEqual(['a']);
  });

  it('holds reports until released, then sends every one in order and later ones at once', async () => {
    const { sent, report } = recorder();
    holdReports(window);
    const first = report('a');
    void report('b');
    expect(sent).toEqual([]);
    releaseReports();
    expect(sent).toEqual(['a', 'b']);
    await expect(first).resolves.toBe('a');
    void report('c');
    expect(sent).toEqual(['a', 'b', 'c']);
  });

  it('hands a held send failure to its caller', async () => {
    holdReports(window);
    const failing = sendReport(() => Promise.reject(new Error('no host')));
    // This one throws before it has a promise to give. The queued call must turn that into a
    // rejection, or the throw would leave the release loop and keep later reports from being sent.
    const throwing = sendReport(() => {
      throw new Error('no bridge');
    });
    releaseReports();
    await expect(failing).rejects.toThrow('no host');
    await expect(throwing).rejects.toThrow('no bridge');
  });

  it('lets held reports go by themselves once the longest wait has passed', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { sent, report } = recorder();
    holdReports(window);
    void report('a');
    // With a hold of 3000 ms, nothing may go at 2999; the one further millisecond fires the timer.
    vi.advanceTimersByTime(REPORT_HOLD_MS - 1);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual(['a']);
  });

  it.each([
    ['the document is left', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'the document is hidden',
      () => {
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('sends held reports when %s', (_when, happen) => {
    const { sent, report } = recorder();
    holdReports(window);
    void report('a');
    happen();
    expect(sent).toEqual(['a']);
    vi.restoreAllMocks();
  });

  it('released when idle, sends them in the next idle period, not before', () => {
    const idle: Array<() => void> = [];
    // The object inherits everything from the real window but has its own `requestIdleCallback`,
    // which only collects callbacks. The test thus decides when the idle period comes, and nothing
    // is sent until it runs them.
    const win = Object.assign(Object.create(window) as Window, {
      requestIdleCallback: (cb: () => void) => idle.push(cb),
    });
    const { sent, report } = recorder();
    holdReports(window);
    void report('a');
    releaseReportsWhenIdle(win);
    expect(sent).toEqual([]);
    idle.forEach((cb) => cb());
    expect(sent).toEqual(['a']);
  });

  it('a visible document does not release them', () => {
    const { sent, report } = recorder();
    holdReports(window);
    void report('a');
    // The event alone must not release: the handler also reads `visibilityState`, which is not
    // mocked as hidden here.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(sent).toEqual([]);
  });
});
