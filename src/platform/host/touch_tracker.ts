/** Finger samples older than this do not count toward the release velocity. */
export const VELOCITY_WINDOW_MS = 100;
const MAX_SAMPLES = 8;

/** A finger's place along the vertical axis at a moment. */
export interface FingerSample {
  y: number;
  t: number;
}

/**
 * How fast the finger went over its samples of the last `VELOCITY_WINDOW_MS` before `now`, in pixels per
 * millisecond (down is positive); 0 without two samples apart in time. A finger held still sends no moves, so
 * older samples would report a speed it no longer has.
 */
export function recentVelocity(samples: readonly FingerSample[], now: number): number {
  const recent = samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
  const first = recent[0];
  const last = recent[recent.length - 1];
  if (!first || !last || last.t <= first.t) return 0;
  return (last.y - first.y) / (last.t - first.t);
}

/**
 * Follows one finger: which touch it is, where it started, where it was last, and how fast it was going along
 * the vertical axis. Other fingers put down meanwhile are ignored.
 */
export class TouchTracker {
  startX = 0;
  startY = 0;
  lastY = 0;
  private _id: number | null = null;
  private _samples: FingerSample[] = [];

  get active(): boolean {
    return this._id !== null;
  }

  /** Starts following `touch`; false when a finger is followed already (or there is none). */
  begin(touch: Touch | undefined, timeStamp: number): boolean {
    if (this._id !== null || !touch) return false;
    this._id = touch.identifier;
    this.startX = touch.clientX;
    this.startY = this.lastY = touch.clientY;
    this._samples = [{ y: touch.clientY, t: timeStamp }];
    return true;
  }

  /** The followed finger among `touches`, or null when it is not one of them. */
  find(touches: TouchList): Touch | null {
    if (this._id === null) return null;
    for (let i = 0; i < touches.length; i++) {
      const t = touches[i]!;
      if (t.identifier === this._id) return t;
    }
    return null;
  }

  /** Records the finger's new position; returns how far it moved since the last one (down is positive). */
  move(touch: Touch, timeStamp: number): number {
    const dy = touch.clientY - this.lastY;
    this.lastY = touch.clientY;
    this._samples.push({ y: touch.clientY, t: timeStamp });
    if (this._samples.length > MAX_SAMPLES) this._samples.shift();
    return dy;
  }

  end(): void {
    this._id = null;
  }

  /** The finger's speed over its last moments, in pixels per second (down is positive); 0 without enough samples. */
  velocity(now: number): number {
    return recentVelocity(this._samples, now) * 1000;
  }
}
