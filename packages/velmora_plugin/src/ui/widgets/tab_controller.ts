import { Announcer } from '../announcer.tsx';

type Listener = () => void;

/** The current tab of a tab view; listeners hear every change of the index. */
export class TabController {
  private _index: number;
  private _length: number;
  private readonly _listeners = new Set<Listener>();

  constructor(options: { length: number; initialIndex?: number }) {
    this._length = Math.max(0, options.length);
    this._index = TabController.clamp(options.initialIndex ?? 0, this._length);
  }

  static clamp(index: number, length: number): number {
    if (length <= 0 || !Number.isFinite(index)) return 0;
    return Math.min(Math.max(0, Math.trunc(index)), length - 1);
  }

  get index(): number {
    return this._index;
  }

  get length(): number {
    return this._length;
  }

  /** Changes the number of tabs, clamping the index. */
  set length(value: number) {
    this._length = Math.max(0, value);
    this.animateTo(this._index);
  }

  animateTo(index: number): void {
    const next = TabController.clamp(index, this._length);
    if (next === this._index) return;
    this._index = next;
    // Another tab shows: what the live region said belongs to the one that went.
    Announcer.screenChanged();
    for (const listener of [...this._listeners]) listener();
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }
}
