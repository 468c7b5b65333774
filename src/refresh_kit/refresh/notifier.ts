/** An observable value: listeners hear every change of `value` (not re-assignments of the same value). */
export class ValueNotifier<T> {
  private _value: T;
  private _listeners: Array<() => void> = [];
  private _disposed = false;

  constructor(value: T) {
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    // `Object.is` counts NaN as equal to itself, so writing NaN twice notifies once, while going
    // from 0 to -0 counts as a change.
    if (this._disposed || Object.is(next, this._value)) return;
    this._value = next;
    // Runs over a copy, so a listener that removes itself does not make the loop skip the next
    // one.
    for (const l of this._listeners.slice()) l();
  }

  get disposed(): boolean {
    return this._disposed;
  }

  addListener(listener: () => void): void {
    if (!this._disposed) this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
