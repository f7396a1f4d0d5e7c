/** Severity of a start-up failure. */
export enum ServiceErrorSeverity {
  fatal = 'fatal',
  nonFatal = 'nonFatal',
}

/** A service's failed start: shown to the user when fatal. */
export class ServiceError extends Error {
  readonly title: string;
  readonly description: string;
  readonly source: Service | null;
  readonly severity: ServiceErrorSeverity;

  constructor(options: { title: string; description: string; source?: Service | null; severity: ServiceErrorSeverity }) {
    super(`${options.title}: ${options.description}`);
    this.name = 'ServiceError';
    this.title = options.title;
    this.description = options.description;
    this.source = options.source ?? null;
    this.severity = options.severity;
  }

  override toString(): string {
    const source = this.source ? this.source.constructor.name : 'null';
    return `ServiceError: ${source}: ${this.title}: ${this.description} (${this.severity})`;
  }
}

/** Base of every long-lived service. */
export class Service {
  private _isInitialized?: boolean;

  createService(): void {}

  destroyService(): void {}

  async initService(): Promise<void> {
    this._isInitialized = true;
  }

  async initServiceUI(): Promise<void> {}

  get isInitialized(): boolean {
    return this._isInitialized === true;
  }

  get serviceDependsOn(): Set<Service> | undefined {
    return undefined;
  }
}

/** The registry: orders, creates, starts and destroys the services. */
export class Services {
  private static _slot?: Services;
  static get instance(): Services {
    return (Services._slot ??= new Services());
  }
  static set instance(value: Services) {
    Services._slot = value;
  }

  private _services?: Service[];

  /** The sorted list, while one is held. */
  get services(): readonly Service[] | undefined {
    return this._services;
  }

  create(services: Service[]): void {
    if (this._services) return;
    this._services = Services.sort(services);
    for (const service of this._services) service.createService();
  }

  async init(): Promise<ServiceError | undefined> {
    const services = this._services;
    if (!services) return undefined;
    for (const service of services) {
      if (service.isInitialized) continue;
      const error = await this.initService(service);
      if (error && error.severity === ServiceErrorSeverity.fatal) return error;
    }
    return undefined;
  }

  async initService(service: Service): Promise<ServiceError | undefined> {
    try {
      await service.initService();
      return undefined;
    } catch (e) {
      if (e instanceof ServiceError) return e;
      throw e;
    }
  }

  initUI(): void {
    if (!this._services) return;
    for (const service of this._services) void service.initServiceUI();
  }

  destroy(): void {
    if (!this._services) return;
    for (const service of this._services) service.destroyService();
    this._services = undefined;
  }

  /** Dependency sort: each service after the services it names that are in the list. */
  static sort(list: readonly Service[]): Service[] {
    const work = [...list];
    const queue: Service[] = [];
    // A cycle would move services back and forth for ever; cap the work at a generous bound.
    let budget = (list.length + 1) * (list.length + 1) * 4;
    while (work.length > 0 && budget-- > 0) {
      const service = work.pop()!;
      const deps = service.serviceDependsOn;
      if (deps) {
        for (let i = queue.length - 1; i >= 0; i--) {
          const queued = queue[i]!;
          if (deps.has(queued)) {
            queue.splice(i, 1);
            work.push(queued);
          }
        }
      }
      queue.push(service);
    }
    // Whatever a cycle left unplaced keeps its place at the front.
    return [...work, ...queue.reverse()];
  }
}
