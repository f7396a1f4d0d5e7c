/**
 * A model class that the start does not load, for the synchronous readers in the entry that need it only where an
 * instance exists or a screen that holds such records asks (explore decoders, `instanceof` checks, stored records
 * that only a screen reads). The model's module fills its slot as it runs; whatever loads the module (a service's
 * requests, a screen) thereby makes it readable here. Until then no instance of it exists, and the readers answer as
 * for anything of another kind.
 */
export class ModelSlot<T> {
  private _loaded: T | null = null;

  /** The class once its module has run, else null. */
  get loaded(): T | null {
    return this._loaded;
  }

  /** Called by the model's module when it runs. */
  fill(model: T): void {
    this._loaded = model;
  }
}
