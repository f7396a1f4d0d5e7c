/** Where a remote switch's value lives and how a change reaches it. */
export interface RemoteSwitchOptions {
  /** The value the back end holds, as it last answered. */
  held(): boolean;
  /**
   * Sends a value: true once the back end took it (`held` then gives what it holds now), false when it refused it or
   * could not be reached. A rejection counts as false.
   */
  save(value: boolean): Promise<boolean>;
  /** What the switch shows changed: a tap, or the end of its saves. */
  onChange?(): void;
  /** The save of `value`, the last tap's, failed: the switch shows the held value again. */
  onFailed?(value: boolean): void;
}

/**
 * A switch whose value lives on a back end. It shows each tap at once and sends one save at a time: a tap while a
 * save is in flight is sent once that save has answered, unless the back end then holds it already, so the back end
 * ends at the last tap and no stale value goes out. The taps of one task count as one. When the last tap's save fails, the switch goes back to the
 * held value and `onFailed` says which value could not be saved.
 */
export class RemoteSwitch {
  private _wanted: boolean | null = null;
  private _taps = 0;
  private _saving = false;

  constructor(private readonly _options: RemoteSwitchOptions) {}

  /** What the switch shows: the last tap while its save runs, else the held value. */
  get value(): boolean {
    return this._wanted ?? this._options.held();
  }

  /** Whether a save is in flight. */
  get saving(): boolean {
    return this._saving;
  }

  /** A tap that sets `value`; a value the switch shows already changes nothing. */
  set(value: boolean): void {
    if (value === this.value) return;
    this._wanted = value;
    this._taps += 1;
    this._options.onChange?.();
    if (this._saving) return;
    // Taken at once, started on a microtask: taps of one task (a double click) make one change, or none.
    this._saving = true;
    queueMicrotask(() => void this._saveWanted());
  }

  toggle(): void {
    this.set(!this.value);
  }

  private async _saveWanted(): Promise<void> {
    let failed: boolean | null = null;
    try {
      while (this._wanted != null && this._wanted !== this._options.held()) {
        const value = this._wanted;
        const taps = this._taps;
        const saved = await this._options.save(value).catch(() => false);
        // A tap meanwhile goes out next (the loop's test), whatever became of this save; without one, this was the last.
        if (taps !== this._taps) continue;
        if (!saved) failed = value;
        break;
      }
    } finally {
      this._wanted = null;
      this._saving = false;
    }
    this._options.onChange?.();
    if (failed != null) this._options.onFailed?.(failed);
  }
}
