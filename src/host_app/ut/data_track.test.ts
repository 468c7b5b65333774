/*
 * Drives the page analytics calls against a fake host and compares the exact text that reaches the
 * bridge, including the order of keys. Other cases hold back or fail the host's reply to see when
 * a report's promise settles, and what a failure means for a caller that waits and for one that
 * does not. Two hooks collect unhandled rejections of the process in one shared array, which is
 * emptied before each test so that a stray rejection is counted only where it arose.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostCallError, NoHostError, setHostBridge } from '../../platform/host/host_bridge';
import { FakeHost, flush, HostReplyError } from '../../test_kit/fake_host';
import { DataTrack, SPM_CNT_SOURCE } from './data_track';

let unhandled: unknown[] = [];
/**
 * Kept as one named function because `process.off` removes a listener only when given the same
 * reference that `process.on` received.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeEach(() => {
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
});
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
});

const trackingHost = () => new FakeHost().install().plugin('src.track', () => ({ success: true, status: '' }));

describe('DataTrack', () => {
  it.each([
    ['pageEnter', () => DataTrack.pageEnter({}), '{"type":"pageAppear","extData":{"args":{}}}'],
    ['pageEnter with args', () => DataTrack.pageEnter({ from: 'home' }), '{"type":"pageAppear","extData":{"args":{"from":"home"}}}'],
    ['pageLeave', () => DataTrack.pageLeave(), '{"type":"pageDisappear","extData":{}}'],
    ['updatePageName', () => DataTrack.updatePageName('Page_Favorite'), '{"type":"updatePageName","extData":{"pageName":"Page_Favorite"}}'],
    [
      'updatePageProperties, not wrapped',
      () => DataTrack.updatePageProperties({ 'spm-cnt-source': SPM_CNT_SOURCE, 'spm-cnt': 'a21.b.0.0' }),
      '{"type":"updatePageProperties","extData":{"spm-cnt-source":"vexo","spm-cnt":"a21.b.0.0"}}',
    ],
  ])('%s sends one "reportAnalytics" report', async (_what, report, params) => {
    const host = trackingHost();
    await expect(report()).resolves.toBeUndefined();
    // Compares a list with exactly one text, so a second report or a changed key order fails as
    // well as a wrong value.
    expect(host.calls().map((c) => c.text)).toEqual([`{"pluginName":"src.track","method":"reportAnalytics","params":${params}}`]);
  });

  it('completes only after the reply', async () => {
    let answer: (reply: unknown) => void = () => {};
    // The plugin's reply is a pending promise whose `resolve` is handed out through `answer`, so
    // the test decides when the host replies.
    new FakeHost().install().plugin('src.track', () => new Promise((resolve) => (answer = resolve)));
    let done = false;
    const report = DataTrack.pageLeave().then(() => (done = true));
    await flush();
    expect(done).toBe(false);
    // A reply with `success` false still completes the report: its promise tells that an answer
    // came, not that the host accepted it.
    answer({ success: false });
    await report;
    expect(done).toBe(true);
  });

  it('keeps the reports in the order they were sent', async () => {
    const host = trackingHost();
    void DataTrack.pageEnter({});
    void DataTrack.updatePageName('Page_MyFans');
    void DataTrack.updatePageProperties({ 'spm-cnt-source': SPM_CNT_SOURCE, 'spm-cnt': 'c' });
    await flush();
    expect(host.calls().map((c) => c.params.type)).toEqual(['pageAppear', 'updatePageName', 'updatePageProperties']);
  });

  it('fails with the bridge for a caller that waits', async () => {
    new FakeHost().install().plugin('src.track', () => {
      throw new HostReplyError('down');
    });
    await expect(DataTrack.pageEnter({})).rejects.toBeInstanceOf(HostCallError);
    setHostBridge(null);
    await expect(DataTrack.pageLeave()).rejects.toBeInstanceOf(NoHostError);
  });

  it.each([
    ['the host answers with an error', () => new FakeHost().install()],
    ['there is no host', () => setHostBridge(null)],
  ])('ends silently for a caller that does not wait when %s', async (_what, setUp) => {
    setUp();
    void DataTrack.pageEnter({});
    void DataTrack.updatePageName('Page_Favorite');
    void DataTrack.updatePageProperties({ 'spm-cnt-source': SPM_CNT_SOURCE });
    void DataTrack.pageLeave();
    // Gives the failed reports time to surface as rejections; read straight after the calls, the
    // array would be empty whatever had happened.
    await flush();
    expect(unhandled).toEqual([]);
  });

  it('tags pages with the module source', () => {
    expect(SPM_CNT_SOURCE).toBe('vexo');
  });
});
