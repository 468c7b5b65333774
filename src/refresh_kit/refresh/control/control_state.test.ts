/*
 * Drives a `ControlState` through pulls, releases and task endings and checks its mode, its kept
 * space and the `shared` flags. A test moves the control by setting the finger flag and then
 * laying out with a pulled extent; tasks are promises that the test settles itself, and the fake
 * scheduler supplies the time. The first group runs for both kinds, and later groups cover where
 * refresh and load differ, how they act on each other through one `shared` object, and tasks that
 * never reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoadMode, RefreshMode } from '../types';
import { deferred, FakeScheduler, settle } from '../../../test_kit/fake_scheduler';
import { ControlState, type ControlOptions } from './control_state';

type Kind = 'refresh' | 'load';

function setup(kind: Kind, over: Partial<ControlOptions> = {}) {
  const scheduler = new FakeScheduler();
  const tasks: Array<ReturnType<typeof deferred<void>>> = [];
  // Each start adds a promise of its own, so `tasks[0]` is the first task started and `tasks[1]`
  // the second. A test can thus end an older task after a newer one has begun.
  const onTask = vi.fn(() => {
    const d = deferred();
    tasks.push(d);
    return d.promise;
  });
  const options: ControlOptions = {
    triggerDistance: 70,
    extent: 60,
    completeDuration: 400,
    onTask,
    enableHapticFeedback: false,
    shared: { focus: false, running: false },
    ...over,
  };
  const state = new ControlState(kind, options, scheduler);
  const rebuilds = vi.fn();
  state.onChange = rebuilds;
  const layout = (pulled: number) => scheduler.frame(() => state.layout(pulled));
  // Lifting the finger only changes the shared flag; the control is not called. A release
  // therefore shows in the mode at the next layout, which is why `pullAndRelease` ends with one.
  const finger = (down: boolean) => (options.shared.focus = down);
  return { scheduler, state, options, onTask, tasks, layout, finger, rebuilds };
}

/** Pulls with the finger down to `pulled`, then lifts it and lays out once more at `releasedAt`. */
function pullAndRelease(c: ReturnType<typeof setup>, pulled: number, releasedAt = pulled) {
  c.finger(true);
  // A small pull with the finger down comes first, because the control leaves inactive only under
  // a finger. The layout after the lift is the one that decides between drag and armed.
  c.layout(10);
  c.layout(pulled);
  c.finger(false);
  c.layout(releasedAt);
}

describe.each<Kind>(['refresh', 'load'])('%s control', (kind) => {
  const running = kind === 'refresh' ? RefreshMode.refresh : LoadMode.load;
  const finished = kind === 'refresh' ? RefreshMode.refreshed : LoadMode.loaded;

  // The trigger distance of 70 is itself not enough: a release at 70 stays in drag, while 70.5
  // arms and starts the task. The shared `running` flag goes up together with the task.
  it.each([
    [70, 'drag', 0],
    [70.5, 'armed', 1],
    [120, 'armed', 1],
  ])('released at %f: %s, task started %i time(s)', (pulled, mode, started) => {
    const c = setup(kind);
    pullAndRelease(c, pulled);
    expect(c.state.mode).toBe(mode);
    expect(c.onTask).toHaveBeenCalledTimes(started);
    expect(c.options.shared.running).toBe(started > 0);
  });

  it('keeps drag while the finger holds the pull beyond the trigger, and keeps the space for it', () => {
    const c = setup(kind);
    c.finger(true);
    c.layout(30);
    expect(c.state.mode).toBe('drag');
    c.layout(110);
    c.layout(150);
    expect(c.state.mode).toBe('drag');
    expect(c.onTask).not.toHaveBeenCalled();
    expect(c.state.hasLayoutExtent).toBe(true);
    // Back under the trigger with no task: the space goes again.
    c.layout(50);
    expect(c.state.hasLayoutExtent).toBe(false);
    expect(c.state.mode).toBe('drag');
  });

  // Leaving inactive takes both a finger and a pull: 100 without a finger does nothing, and
  // neither does a finger at 0.
  it('does not leave inactive without a finger, whatever the pull', () => {
    const c = setup(kind);
    c.layout(100);
    expect(c.state.mode).toBe('inactive');
    c.finger(true);
    c.layout(0);
    expect(c.state.mode).toBe('inactive');
  });

  it(kind === 'load' ? 'starts no task while the refresh runs one, and stays in drag' : 'starts its task though the load runs one', () => {
    const c = setup(kind);
    // The flag is set by hand here in place of a task of the other control. Only the load gives
    // way to it; a refresh starts regardless.
    c.options.shared.running = true;
    pullAndRelease(c, 100, 95);
    expect(c.state.mode).toBe(kind === 'load' ? 'drag' : 'armed');
    expect(c.onTask).toHaveBeenCalledTimes(kind === 'load' ? 0 : 1);
  });

  it('stays in drag past the trigger when there is no task callback', () => {
    const c = setup(kind, { onTask: undefined });
    pullAndRelease(c, 100, 95);
    expect(c.state.mode).toBe('drag');
  });

  it(`runs the whole cycle: armed, ${running}, ${finished} for 400 ms, done, inactive at 7 or less`, async () => {
    const c = setup(kind);
    pullAndRelease(c, 100, 90);
    expect(c.state.mode).toBe('armed');
    // The task already runs while the control is armed. The mode changes only when the box has
    // sprung back to the indicator extent: 75 is still beyond 60, so armed stays.
    c.layout(75);
    expect(c.state.mode).toBe('armed');
    c.layout(60);
    expect(c.state.mode).toBe(running);
    c.layout(60);
    expect(c.state.mode).toBe(running);
    c.tasks[0]!.resolve();
    await settle();
    expect(c.state.mode).toBe(finished);
    // The flag falls as soon as the task ends, not when the finished indicator has gone, so the
    // other control need not wait out the 400 ms.
    expect(c.options.shared.running).toBe(false);
    c.layout(60);
    c.scheduler.advance(399);
    expect(c.state.mode).toBe(finished);
    expect(c.state.hasLayoutExtent).toBe(true);
    c.scheduler.advance(1);
    expect(c.state.mode).toBe('done');
    expect(c.state.hasLayoutExtent).toBe(false);
    c.layout(30);
    c.layout(7.5);
    expect(c.state.mode).toBe('done');
    c.layout(7);
    expect(c.state.mode).toBe('inactive');
    expect(c.onTask).toHaveBeenCalledTimes(1);
  });

  it('ends a failed task like a completed one and hands the error on', async () => {
    const c = setup(kind);
    pullAndRelease(c, 100, 90);
    c.layout(60);
    c.layout(60);
    const boom = new Error('gateway down');
    c.tasks[0]!.reject(boom);
    await settle();
    expect(c.options.shared.running).toBe(false);
    expect(c.state.mode).toBe(finished);
    // The error reaches the scheduler once, and the indicator still goes through its finished mode
    // and the same 400 ms as after a success.
    expect(c.scheduler.errors).toEqual([boom]);
    c.scheduler.advance(400);
    expect(c.state.mode).toBe('done');
  });

  it('ends a task whose callback throws before it returns a future', async () => {
    const boom = new Error('sync');
    const c = setup(kind, {
      onTask: () => {
        throw boom;
      },
    });
    // The callback throws during this call. The error must not escape from the layout, or the test
    // would stop here; it has to arrive in `scheduler.errors` like a rejection.
    pullAndRelease(c, 100, 90);
    c.layout(60);
    await settle();
    expect(c.options.shared.running).toBe(false);
    expect(c.scheduler.errors).toEqual([boom]);
  });

  it('ignores a completion after it was disposed, and frees the other direction', async () => {
    const c = setup(kind);
    pullAndRelease(c, 100, 90);
    c.layout(60);
    c.layout(60);
    expect(c.options.shared.running).toBe(true);
    c.state.dispose();
    expect(c.options.shared.running).toBe(false);
    // Rebuilds counted up to the disposal are dropped, so that the check below sees only what the
    // late completion causes.
    c.rebuilds.mockClear();
    c.tasks[0]!.resolve();
    await settle();
    expect(c.rebuilds).not.toHaveBeenCalled();
    expect(c.state.mode).toBe(running);
    // The mode stays where the disposal found it, even after more than the 400 ms that a finished
    // task would have shown.
    c.scheduler.advance(1000);
    expect(c.state.mode).toBe(running);
  });

  it('gives a haptic impact on arming only when asked to', () => {
    const quiet = setup(kind);
    pullAndRelease(quiet, 100);
    expect(quiet.scheduler.haptics).toBe(0);
    const loud = setup(kind, { enableHapticFeedback: true });
    pullAndRelease(loud, 100);
    expect(loud.scheduler.haptics).toBe(1);
  });

  it('goes straight to done without a complete duration, and to inactive when already closed', async () => {
    // The task ends with the indicator still open at 60: done at once, never the finished mode.
    const open = setup(kind, { completeDuration: undefined });
    pullAndRelease(open, 100, 90);
    open.layout(60);
    open.layout(60);
    expect(open.state.mode).toBe(running);
    open.tasks[0]!.resolve();
    await settle();
    expect(open.state.mode).toBe('done');
    // The task ends once the pull has closed to 0: there is nothing left to close, so inactive at once.
    const closed = setup(kind, { completeDuration: undefined });
    pullAndRelease(closed, 100, 90);
    closed.layout(60);
    closed.layout(60);
    closed.layout(0);
    // Closing the box to 0 does not end a running task; the mode waits for the promise.
    expect(closed.state.mode).toBe(running);
    closed.tasks[0]!.resolve();
    await settle();
    expect(closed.state.mode).toBe('inactive');
  });
});

describe('refresh control only', () => {
  // The refresh needs an exact match: 60.4 and 59 both leave it armed. With 60 kept,
  // `layoutColumn` gives exactly that at position 0, as 60 + max(0, 0). The load control, by
  // contrast, also accepts less than its extent.
  it('moves from armed to refresh only when the pull equals the indicator extent', () => {
    const c = setup('refresh');
    pullAndRelease(c, 100, 90);
    c.layout(60.4);
    expect(c.state.mode).toBe('armed');
    c.layout(59);
    expect(c.state.mode).toBe('armed');
    c.layout(60);
    expect(c.state.mode).toBe('refresh');
  });

});

describe('load control only', () => {
  it('starts a load at once when the list is scrolled to its end without a pull, keeping its space while it runs', async () => {
    const c = setup('load');
    const s = c.state;
    // Without a pull the control skips drag and armed and goes from inactive to load within this
    // call, before a layout has run.
    s.loadAtEnd();
    expect(c.onTask).toHaveBeenCalledTimes(1);
    expect(s.mode).toBe('load');
    expect(s.hasLayoutExtent).toBe(true);
    expect(c.options.shared.running).toBe(true);
    // A second call while the task runs is ignored, so repeated reports of reaching the end cannot
    // start a second load.
    s.loadAtEnd();
    expect(c.onTask).toHaveBeenCalledTimes(1);
    c.tasks[0]!.resolve();
    await settle();
    c.layout(0);
    expect(s.mode).toBe('loaded');
    c.scheduler.advance(400);
    c.layout(0);
    expect(s.mode).toBe('inactive');
    expect(s.hasLayoutExtent).toBe(false);
  });

  it('starts the next load at the end while the last one still shows as loaded, and keeps it running', async () => {
    const c = setup('load');
    const s = c.state;
    s.loadAtEnd();
    c.tasks[0]!.resolve();
    await settle();
    c.layout(0);
    expect(s.mode).toBe('loaded');
    s.loadAtEnd();
    expect(c.onTask).toHaveBeenCalledTimes(2);
    expect(s.mode).toBe('load');
    // By now the 400 ms of the first load's finished mode are over. Their end must not take the
    // second load out of its running mode.
    c.scheduler.advance(400);
    expect(s.mode).toBe('load');
  });

  it.each([
    ['another task runs', (c: ReturnType<typeof setup>) => (c.options.shared.running = true)],
    ['a finger is on the list', (c: ReturnType<typeof setup>) => c.finger(true)],
    ['there is no task callback', (c: ReturnType<typeof setup>) => (c.state.options = { ...c.options, onTask: undefined })],
  ])('starts nothing at the end when %s', (_n, arrange) => {
    const c = setup('load');
    arrange(c);
    c.state.loadAtEnd();
    expect(c.onTask).not.toHaveBeenCalled();
    expect(c.state.mode).toBe('inactive');
  });

  it('gives up the space of a refused pull once it is back under the trigger, though the other task still runs', () => {
    const c = setup('load');
    c.options.shared.running = true;
    pullAndRelease(c, 100, 95);
    expect(c.state.hasLayoutExtent).toBe(true);
    // 65 is under the trigger of 70, so the space goes although `running` is still set. The flag
    // belongs to the other task, and this control must leave it alone.
    c.layout(65);
    expect(c.state.hasLayoutExtent).toBe(false);
    expect(c.state.mode).toBe('drag');
    expect(c.options.shared.running).toBe(true);
  });

  it('stays armed while the pull is beyond the indicator extent, loads at or below it', () => {
    const c = setup('load');
    pullAndRelease(c, 100, 90);
    c.layout(60.5);
    expect(c.state.mode).toBe('armed');
    c.layout(60);
    expect(c.state.mode).toBe('load');
  });

  // The trigger is measured from the end of the empty part, not from the edge of the box: 570 -
  // 500 = 70 is not beyond 70, while 70.5 is. Without an empty part the same 70.5 arms.
  it.each([
    [500, 570, 'drag'],
    [500, 570.5, 'armed'],
    [0, 70.5, 'armed'],
  ])('with %i left empty by the content, a release at a box of %f is %s', (extra, box, mode) => {
    const c = setup('load');
    const s = c.state;
    s.extraExtent = extra;
    c.finger(true);
    c.layout(extra + 10);
    c.layout(box);
    c.finger(false);
    c.layout(box);
    expect(s.mode).toBe(mode);
    expect(s.pulledExtent).toBeCloseTo(box - extra, 6);
  });

  it('on a list shorter than the viewport drops from loaded straight to inactive', async () => {
    const c = setup('load');
    const s = c.state;
    s.extraExtent = 300;
    // The box of 380 less the 300 left empty is a pull of 80, enough to arm. Back at 300 the pull
    // is 0, so once the task has ended there is nothing left to close, and inactive follows
    // without the clock moving.
    pullAndRelease(c, 380, 380);
    expect(s.mode).toBe('armed');
    c.layout(300);
    expect(s.mode).toBe('load');
    c.tasks[0]!.resolve();
    await settle();
    c.layout(300);
    expect(s.mode).toBe('inactive');
  });
});

describe('the two controls together', () => {
  function pair() {
    // Both controls get the same object, so a finger or a running task set through one is seen by
    // the other.
    const shared = { focus: false, running: false };
    const refresh = setup('refresh', { shared });
    const load = setup('load', { shared });
    // As the scroll view wires them: a refresh that starts supersedes a load in flight.
    refresh.state.onTaskStart = () => load.state.supersede();
    return { refresh, load, shared };
  }

  it('refuses a load while a refresh runs, and lets it once the refresh has ended', async () => {
    const p = pair();
    pullAndRelease(p.refresh, 120, 110);
    expect(p.refresh.onTask).toHaveBeenCalledTimes(1);
    pullAndRelease(p.load, 100, 90);
    expect(p.load.state.mode).toBe('drag');
    expect(p.load.onTask).not.toHaveBeenCalled();
    p.refresh.tasks[0]!.resolve();
    await settle();
    // The refused pull is closed first, so that the second one starts from a box at 0.
    p.load.layout(0);
    pullAndRelease(p.load, 100, 90);
    expect(p.load.onTask).toHaveBeenCalledTimes(1);
  });

  it('a pull-down while a load never ends supersedes the load: it finishes at once and the refresh starts', async () => {
    const p = pair();
    pullAndRelease(p.load, 100, 90);
    p.load.layout(60);
    expect(p.load.state.mode).toBe('load');
    pullAndRelease(p.refresh, 120, 110);
    expect(p.refresh.state.mode).toBe('armed');
    expect(p.refresh.onTask).toHaveBeenCalledTimes(1);
    expect(p.load.state.mode).toBe('loaded');
    // Superseding a task clears the flag, yet the refresh has just started one of its own, so the
    // flag must end up set.
    expect(p.shared.running).toBe(true);
    // The load's reply comes at last: it changes nothing, and the refresh still runs.
    p.load.tasks[0]!.resolve();
    await settle();
    expect(p.shared.running).toBe(true);
    p.refresh.tasks[0]!.resolve();
    await settle();
    expect(p.shared.running).toBe(false);
  });

  it('a failed load frees the refresh again', async () => {
    const p = pair();
    pullAndRelease(p.load, 100, 90);
    // The load is still armed at 90 when its task fails; a task may end before the box has settled
    // at 60.
    p.load.tasks[0]!.reject(new Error('x'));
    await settle();
    pullAndRelease(p.refresh, 120, 110);
    expect(p.refresh.state.mode).toBe('armed');
    expect(p.refresh.onTask).toHaveBeenCalledTimes(1);
  });
});

describe('a refresh whose reply never comes', () => {
  /** Refresh armed and settled at its 60 of kept space, with its first task running. */
  async function hanging() {
    const c = setup('refresh');
    pullAndRelease(c, 100, 90);
    c.layout(60);
    expect(c.state.mode).toBe('refresh');
    return c;
  }

  it('a second pull-down beyond the trigger starts a fresh task, and the newest task decides the end', async () => {
    const c = await hanging();
    // The finger comes down again while the first task hangs, and the release at 130 is beyond the
    // trigger, so a second task starts and the mode returns from refresh to armed.
    pullAndRelease(c, 140, 130);
    expect(c.state.mode).toBe('armed');
    expect(c.onTask).toHaveBeenCalledTimes(2);
    c.layout(60);
    expect(c.state.mode).toBe('refresh');
    // The first task ends late: the second one still runs.
    c.tasks[0]!.resolve();
    await settle();
    expect(c.state.mode).toBe('refresh');
    expect(c.options.shared.running).toBe(true);
    c.tasks[1]!.resolve();
    await settle();
    expect(c.state.mode).toBe('refreshed');
    expect(c.options.shared.running).toBe(false);
  });

  it.each([
    ['the finger lets go under the trigger', 65],
    ['the list only rests at the kept space', 60],
  ])('starts nothing when %s', async (_, pulled) => {
    const c = await hanging();
    pullAndRelease(c, pulled, pulled);
    expect(c.onTask).toHaveBeenCalledTimes(1);
    expect(c.state.mode).toBe('refresh');
  });

  it('does not start again as the first release springs back past the trigger', () => {
    const c = setup('refresh');
    pullAndRelease(c, 150, 140);
    // 120, 90 and 75 are all beyond the trigger with no finger down, but they belong to the
    // release that already started the task. Another start needs a new pull.
    for (const pulled of [120, 90, 75, 60]) c.layout(pulled);
    expect(c.onTask).toHaveBeenCalledTimes(1);
    expect(c.state.mode).toBe('refresh');
  });

  it('a task superseded from outside ends at once; its late end changes nothing', async () => {
    const c = await hanging();
    c.state.supersede();
    expect(c.state.mode).toBe('refreshed');
    expect(c.options.shared.running).toBe(false);
    // A superseded task leaves through the usual finished mode and its 400 ms. The box was last
    // laid out at 60, so the mode after that is done and not yet inactive.
    c.scheduler.advance(400);
    expect(c.state.mode).toBe('done');
    c.tasks[0]!.resolve();
    await settle();
    expect(c.state.mode).toBe('done');
  });
});
