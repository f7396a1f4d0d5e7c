import { debugPrint } from '../utils/debug_print.ts';
import { pageYield } from '../utils/page_yield.ts';

/** Severity of a start-up failure. */
export enum ServiceErrorSeverity {
  /** Start-up stops and the app shows the error. */
  fatal = 'fatal',
  /** Start-up goes on; the service stays uninitialised and is tried again by the next `init`. */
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

  /** Same kind (exactly `ServiceError`), title, description, source and severity. */
  equals(other: unknown): boolean {
    if (!(other instanceof ServiceError) || other.constructor !== ServiceError || this.constructor !== ServiceError) return false;
    return (
      other.title === this.title &&
      other.description === this.description &&
      other.severity === this.severity &&
      sameSource(this.source, other.source)
    );
  }

  /** "ServiceError: Storage: Storage Initialization Failed\nFailed to initialize encryption keys." */
  override toString(): string {
    const source = this.source ? Services.nameOf(this.source) : 'null';
    return `ServiceError: ${source}: ${this.title}\n${this.description}`;
  }
}

function sameSource(a: Service | null, b: Service | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  const equals = (a as { equals?: unknown }).equals;
  return typeof equals === 'function' ? (equals as (o: unknown) => boolean).call(a, b) === true : false;
}

/** Base of every long-lived service. */
export class Service {
  private _isInitialized?: boolean;

  /** Subscribes to notifications and starts listeners. */
  createService(): void {}

  /** Undoes `createService`. */
  destroyService(): void {}

  /** Loads the service; overrides do their work first and call this last. A failed start throws `ServiceError`. */
  async initService(): Promise<void> {
    this._isInitialized = true;
  }

  /** Work that needs the main screen; called once, not awaited. */
  async initServiceUI(): Promise<void> {}

  get isInitialized(): boolean {
    return this._isInitialized === true;
  }

  /** The services that must be created and initialised before this one. */
  get serviceDependsOn(): Set<Service> | undefined {
    return undefined;
  }
}

/** The registry: orders, creates, starts and destroys the services. */
export class Services {
  /**
   * Starting the services gives the page a turn once it has run this long without one, so that a start does not
   * hold input and frames in one long task (where the runtime can yield; elsewhere they start without a pause).
   */
  static yieldAfterMs = 40;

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

  /** Sorts `services` by their dependencies and calls `createService` on each; does nothing while a list is held. */
  create(services: readonly Service[]): void {
    if (this._services) return;
    this._services = Services.sort(services);
    for (const service of this._services) service.createService();
  }

  /**
   * Starts every service not yet initialised, one after another in sorted order. Completes with the first
   * fatal error (later services are not started); non-fatal errors are printed and start-up goes on.
   */
  async init(): Promise<ServiceError | undefined> {
    const services = this._services;
    if (!services) return undefined;
    const yieldToPage = pageYield();
    let ranSince = performance.now();
    for (const service of services) {
      if (service.isInitialized) continue;
      if (yieldToPage && performance.now() - ranSince > Services.yieldAfterMs) {
        await yieldToPage();
        ranSince = performance.now();
      }
      const error = await this.initService(service);
      if (!error) continue;
      if (error.severity === ServiceErrorSeverity.fatal) return error;
      debugPrint(error.toString());
    }
    return undefined;
  }

  /**
   * Starts one service. Completes with the `ServiceError` it threw; any other exception passes on to the
   * caller. Subclasses override this to add checks of their own.
   */
  async initService(service: Service): Promise<ServiceError | undefined> {
    const start = performance.now();
    try {
      await service.initService();
      return undefined;
    } catch (e) {
      if (e instanceof ServiceError) return e;
      throw e;
    } finally {
      // One start-up measure per service ("service:<name>"), read by the start-up benchmark.
      performance.measure(`service:${this.serviceName(service)}`, { start, end: performance.now() });
    }
  }

  /** Names the service in start-up measures and debug lines; the app names its services (its build shortens class names). */
  serviceName(service: Service): string {
    return Services.nameOf(service);
  }

  /** Names given by the app to its service instances, for start-up measures and debug lines. */
  static readonly names = new Map<Service, string>();

  /** The name the app gave `service`, else its class's name. */
  static nameOf(service: Service): string {
    return Services.names.get(service) ?? service.constructor.name;
  }

  /** Names each service by its key (see `names`) and lists them in the record's order. */
  static named(services: Readonly<Record<string, Service>>): Service[] {
    for (const [name, service] of Object.entries(services)) Services.names.set(service, name);
    return Object.values(services);
  }

  /** Calls `initServiceUI` on every service without waiting for any of them. */
  initUI(): void {
    if (!this._services) return;
    for (const service of this._services) {
      try {
        service.initServiceUI().catch((e: unknown) => debugPrint(`${this.serviceName(service)}.initServiceUI: ${String(e)}`));
      } catch (e) {
        debugPrint(`${this.serviceName(service)}.initServiceUI: ${String(e)}`);
      }
    }
  }

  /** Calls `destroyService` on every service, first to last, and drops the list. */
  destroy(): void {
    const services = this._services;
    if (!services) return;
    for (const service of services) service.destroyService();
    this._services = undefined;
  }

  /**
   * Dependency order: each service after the services it names that are in the list (names outside the list are
   * ignored; with no dependencies the list keeps its order). A dependency cycle is broken at the edge that
   * closes it, with a message on the debug console.
   */
  static sort(list: readonly Service[]): Service[] {
    const deps = Services._dependencies(list);
    const work = [...list];
    const queue: Service[] = [];
    while (work.length > 0) {
      const service = work.pop()!;
      const named = deps.get(service);
      if (named && named.size > 0) {
        for (let i = queue.length - 1; i >= 0; i--) {
          const queued = queue[i]!;
          if (named.has(queued)) {
            queue.splice(i, 1);
            work.push(queued);
          }
        }
      }
      queue.push(service);
    }
    return queue.reverse();
  }

  /**
   * Each listed service's dependencies among the listed services, read once. Edges that close a cycle are left
   * out, so the sort always ends.
   */
  private static _dependencies(list: readonly Service[]): Map<Service, Set<Service>> {
    const members = new Set(list);
    const deps = new Map<Service, Set<Service>>();
    for (const service of members) {
      const named = service.serviceDependsOn;
      if (!named) continue;
      const inList = new Set<Service>();
      for (const dep of named) if (members.has(dep)) inList.add(dep);
      deps.set(service, inList);
    }

    // Depth-first search; an edge to a service still on the path closes a cycle.
    const onPath = new Set<Service>();
    const done = new Set<Service>();
    for (const root of members) {
      if (done.has(root)) continue;
      const stack: { service: Service; edges: Iterator<Service> }[] = [];
      const enter = (service: Service) => {
        onPath.add(service);
        stack.push({ service, edges: [...(deps.get(service) ?? [])][Symbol.iterator]() });
      };
      enter(root);
      while (stack.length > 0) {
        const top = stack[stack.length - 1]!;
        const next = top.edges.next();
        if (next.done) {
          onPath.delete(top.service);
          done.add(top.service);
          stack.pop();
          continue;
        }
        const dep = next.value;
        if (onPath.has(dep)) {
          deps.get(top.service)!.delete(dep);
          debugPrint(`Services: dependency cycle through ${Services.nameOf(top.service)} and ${Services.nameOf(dep)}; ignoring that dependency`);
        } else if (!done.has(dep)) {
          enter(dep);
        }
      }
    }
    return deps;
  }
}
