import { Service, ServiceError, ServiceErrorSeverity } from './service.ts';

/** The handle of an initialised messaging application. */
export interface FirebaseAppHandle {
  readonly name: string;
  readonly options?: Readonly<Record<string, unknown>>;
}

/** The messaging back end's application setup. */
export interface FirebaseAppFacility {
  /** Initialises the default application; null when none came into being. */
  initializeApp(): Promise<FirebaseAppHandle | null>;
}

/** A host without a messaging back end: the default application exists locally only. */
export class LocalFirebaseAppFacility implements FirebaseAppFacility {
  async initializeApp(): Promise<FirebaseAppHandle | null> {
    return { name: '[DEFAULT]' };
  }
}

/** Initialises the messaging application once, before anything else of it is used. */
export class FirebaseCore extends Service {
  private static _slot?: FirebaseCore;
  static get instance(): FirebaseCore {
    return (FirebaseCore._slot ??= new FirebaseCore());
  }
  static set instance(value: FirebaseCore) {
    FirebaseCore._slot = value;
  }

  /** The facility in use; the host may install its own. */
  static facility: FirebaseAppFacility = new LocalFirebaseAppFacility();

  private _app?: FirebaseAppHandle;
  private _initializing?: Promise<void>;

  constructor(private readonly _facility?: FirebaseAppFacility) {
    super();
  }

  protected get facility(): FirebaseAppFacility {
    return this._facility ?? FirebaseCore.facility;
  }

  get app(): FirebaseAppHandle | null {
    return this._app ?? null;
  }

  /** Initialises the default application unless it is held; overlapping calls share one initialisation. */
  initFirebase(): Promise<void> {
    if (this._app) return Promise.resolve();
    return (this._initializing ??= (async () => {
      try {
        const app = await this.facility.initializeApp();
        if (app) this._app = app;
      } finally {
        this._initializing = undefined;
      }
    })());
  }

  override async initService(): Promise<void> {
    await this.initFirebase();
    if (!this._app) {
      throw new ServiceError({
        source: this,
        severity: ServiceErrorSeverity.nonFatal,
        title: 'Firebase Initialization Failed',
        description: 'Failed to initialize Firebase application.',
      });
    }
    await super.initService();
  }
}
