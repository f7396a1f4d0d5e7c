/*
 * Pins down how the service registry orders, starts, names and stops services, and how its errors
 * print and compare. Probe services write each call they receive into a journal, so most
 * expectations are simply the exact order of journal entries. A registry has to be given its
 * services by create before init, initUI or destroy do anything, and create sorts them so that
 * dependencies come first. Debug output is caught through a replaced print sink, which each group
 * puts back afterwards because it is shared by the whole module.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Service, ServiceError, ServiceErrorSeverity, Services } from '../../src/service/service.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';

/** A service that records what the registry does to it. */
class Probe extends Service {
  /**
   * Assigned after construction, so that probes can refer to one another, even in a circle.
   */
  deps?: Set<Service>;
  /**
   * Thrown from initService while set. Clearing it lets a later init of the same probe succeed.
   */
  failWith?: ServiceError | Error;
  constructor(
    readonly id: string,
    private readonly journal: string[] = [],
  ) {
    super();
  }
  override get serviceDependsOn(): Set<Service> | undefined {
    return this.deps;
  }
  override createService(): void {
    this.journal.push(`create ${this.id}`);
  }
  override destroyService(): void {
    this.journal.push(`destroy ${this.id}`);
  }
  override async initService(): Promise<void> {
    this.journal.push(`init ${this.id}`);
    // The failure is thrown before the base initService runs, so a failing probe stays
    // uninitialised and is tried again by the next init.
    const failure = this.failWith;
    if (failure) throw failure;
    await super.initService();
  }
  override async initServiceUI(): Promise<void> {
    this.journal.push(`ui ${this.id}`);
  }
}

/**
 * These probes get no shared journal: each keeps its own default array, which the sorting tests
 * never read.
 */
function named(...ids: string[]): Record<string, Probe> {
  return Object.fromEntries(ids.map((id) => [id, new Probe(id)]));
}

const ids = (list: readonly Service[]) => list.map((s) => (s as Probe).id);

describe('Services.sort', () => {
  // [list order, dependencies, expected order]
  it.each([
    ['CXA', { C: 'A' }, 'ACX'],
    ['CBA', { C: 'AB' }, 'BAC'],
    ['ABC', { A: 'B', B: 'C' }, 'CBA'],
    ['ABCD', { B: 'D' }, 'ADBC'],
    ['DBAC', { D: 'C', A: 'C' }, 'CDBA'],
    ['SDT', { S: 'T', T: 'D' }, 'DTS'],
    ['ABCD', {}, 'ABCD'],
  ] as const)('%s with %j gives %s', (list, deps, expected) => {
    // All probes exist before dependencies are set, since a letter may depend on one that stands
    // later in the list. In ABCD with B on D, A comes first, B pulls D ahead of itself and C
    // follows: ADBC. When one service has several dependencies, they keep their order in the list
    // and not that in the set: CBA with C on A and B gives BAC.
    const s = named(...list.split(''));
    for (const [id, on] of Object.entries(deps)) s[id]!.deps = new Set(on.split('').map((d) => s[d]!));
    expect(ids(Services.sort(list.split('').map((id) => s[id]!))).join('')).toBe(expected);
  });

  it('ignores a named dependency that is not in the list', () => {
    const s = named('A', 'B', 'C');
    // The outside probe neither joins the result nor moves A, so sorting returns exactly the
    // services it was given.
    s.A!.deps = new Set([new Probe('outside')]);
    s.B!.deps = new Set([new Probe('other')]);
    expect(ids(Services.sort([s.A!, s.B!, s.C!]))).toEqual(['A', 'B', 'C']);
  });

  it('ends on a dependency cycle and keeps every service once', () => {
    const printed: string[] = [];
    const previous = setDebugPrintSink((m) => printed.push(m));
    try {
      const s = named('A', 'B', 'C', 'D');
      s.A!.deps = new Set([s.B!]);
      s.B!.deps = new Set([s.C!]);
      s.C!.deps = new Set([s.A!]);
      // D depends on itself, the shortest possible cycle, next to the three-service cycle A to B
      // to C to A.
      s.D!.deps = new Set([s.D!]);
      const sorted = ids(Services.sort([s.A!, s.B!, s.C!, s.D!]));
      // Sorts a copy, because sort works in place and the next check needs the real order. Walking
      // from A, the edge from C back to A closes the cycle and is dropped, while B on C still puts
      // C before B.
      expect([...sorted].sort()).toEqual(['A', 'B', 'C', 'D']);
      // The edges that do not close a cycle still hold.
      expect(sorted.indexOf('C')).toBeLessThan(sorted.indexOf('B'));
      expect(printed.some((m) => m.includes('cycle'))).toBe(true);
    } finally {
      setDebugPrintSink(previous);
    }
  });
});

describe('Services lifecycle', () => {
  let journal: string[];
  let registry: Services;
  let printed: string[];
  let previousSink: ReturnType<typeof setDebugPrintSink>;

  beforeEach(() => {
    journal = [];
    registry = new Services();
    printed = [];
    previousSink = setDebugPrintSink((m) => printed.push(m));
  });
  afterEach(() => setDebugPrintSink(previousSink));

  // All probes made here write into the journal of the current test, which gives one common order
  // across services.
  const make = (...list: string[]) => list.map((id) => new Probe(id, journal));

  it('creates in sorted order once, and destroys in the same order', () => {
    const [a, b] = make('A', 'B');
    a!.deps = new Set([b!]);
    registry.create([a!, b!]);
    // Creating again while services exist does nothing, so the journal still holds two entries.
    // Only after destroy has cleared the list does a create run again.
    registry.create([a!, b!]);
    expect(journal).toEqual(['create B', 'create A']);
    registry.destroy();
    // Destruction follows the sorted order and does not reverse it: B goes before A, although A
    // depends on B.
    expect(journal.slice(2)).toEqual(['destroy B', 'destroy A']);
    expect(registry.services).toBeUndefined();
    registry.create([a!, b!]);
    expect(journal.slice(4)).toEqual(['create B', 'create A']);
  });

  it('does nothing before create', async () => {
    // Undefined is also what a successful init returns, so the result alone does not tell that
    // nothing was started.
    expect(await registry.init()).toBeUndefined();
    registry.initUI();
    registry.destroy();
    expect(journal).toEqual([]);
  });

  it('gives the page a turn between services once a start has run long, where the runtime can yield', async () => {
    const host = globalThis as { scheduler?: { yield?: () => Promise<void> } };
    const previous = { scheduler: host.scheduler, after: Services.yieldAfterMs };
    // The comma expression notes the turn in the journal and then returns a resolved promise, so
    // yields line up with the init entries.
    host.scheduler = { yield: () => (journal.push('yield'), Promise.resolve()) };
    try {
      // Elapsed time is never below zero, so a limit of -1 is exceeded from the start and a turn
      // is given before each service, the first included.
      Services.yieldAfterMs = -1;
      registry.create(make('A', 'B', 'C'));
      expect(await registry.init()).toBeUndefined();
      expect(journal.filter((e) => !e.startsWith('create'))).toEqual(['yield', 'init A', 'yield', 'init B', 'yield', 'init C']);
      // Within the limit no turn is given.
      journal.length = 0;
      Services.yieldAfterMs = 60_000;
      // A new registry is needed because the first one already holds its services and would ignore
      // another create.
      const again = new Services();
      again.create(make('D', 'E'));
      await again.init();
      expect(journal).toEqual(['create D', 'create E', 'init D', 'init E']);
    } finally {
      host.scheduler = previous.scheduler;
      Services.yieldAfterMs = previous.after;
    }
  });

  it('initialises each service once; a second run calls none', async () => {
    const list = make('A', 'B');
    registry.create(list);
    expect(await registry.init()).toBeUndefined();
    expect(list.every((s) => s.isInitialized)).toBe(true);
    journal.length = 0;
    expect(await registry.init()).toBeUndefined();
    expect(journal).toEqual([]);
  });

  it('stops at the first fatal error and prints non-fatal ones', async () => {
    const [a, b, c, d] = make('A', 'B', 'C', 'D');
    // B's error is printed and the start goes on to C. C's error is returned as the same object
    // and ends the run, so D is never reached.
    const nonFatal = new ServiceError({ title: 'B Initialization Failed', description: 'No B.', source: b, severity: ServiceErrorSeverity.nonFatal });
    const fatal = new ServiceError({ title: 'C Initialization Failed', description: 'No C.', source: c, severity: ServiceErrorSeverity.fatal });
    b!.failWith = nonFatal;
    c!.failWith = fatal;
    registry.create([a!, b!, c!, d!]);

    expect(await registry.init()).toBe(fatal);
    expect(journal.filter((j) => j.startsWith('init'))).toEqual(['init A', 'init B', 'init C']);
    expect(printed).toContain(nonFatal.toString());
    expect(d!.isInitialized).toBe(false);

    // A retry skips A and tries B and C again.
    b!.failWith = undefined;
    c!.failWith = undefined;
    journal.length = 0;
    expect(await registry.init()).toBeUndefined();
    expect(journal).toEqual(['init B', 'init C', 'init D']);
  });

  it('lets other exceptions reach the caller of init', async () => {
    const [a] = make('A');
    // Only a ServiceError is turned into a result or a printed line. Any other exception rejects
    // the promise of init itself.
    a!.failWith = new TypeError('boom');
    registry.create([a!]);
    await expect(registry.init()).rejects.toThrow('boom');
    expect(a!.isInitialized).toBe(false);
  });

  it('uses an overridden initService', async () => {
    // Shows that init goes through the overridable initService for each service: the subclass
    // turns A's exception into undefined, which reads as success, and B is still reached.
    class Lenient extends Services {
      override async initService(service: Service): Promise<ServiceError | undefined> {
        try {
          return await super.initService(service);
        } catch {
          return undefined;
        }
      }
    }
    const [a, b] = make('A', 'B');
    a!.failWith = new Error('boom');
    const lenient = new Lenient();
    lenient.create([a!, b!]);
    expect(await lenient.init()).toBeUndefined();
    expect(b!.isInitialized).toBe(true);
  });

  it('starts initServiceUI on every service without waiting', () => {
    const list = make('A', 'B');
    registry.create(list);
    registry.initUI();
    // Checked without an await: an async method runs up to its first await when called, so both
    // entries are there as soon as initUI returns.
    expect(journal.slice(2)).toEqual(['ui A', 'ui B']);
  });
});

describe('Services naming', () => {
  let printed: string[];
  let previousSink: ReturnType<typeof setDebugPrintSink>;

  beforeEach(() => {
    printed = [];
    previousSink = setDebugPrintSink((m) => printed.push(m));
    // Measures are global to the process, and earlier starts in this file leave entries that would
    // spoil the exact list expected below.
    performance.clearMeasures();
  });
  afterEach(() => setDebugPrintSink(previousSink));

  /** A service whose class name is shortened, as the production build's minifier leaves it. */
  function shortened(id: string): Probe {
    const Short = class extends Probe {};
    // The class would otherwise take the name Short from its variable. A function's name is not
    // writable but is configurable, so it has to be redefined rather than assigned.
    Object.defineProperty(Short, 'name', { value: 'e' });
    return new Short(id);
  }

  it("names the app's services by the names it gave them in start-up measures and debug lines", async () => {
    const [storage, config, other] = [shortened('S'), shortened('C'), new Probe('P')];
    storage.failWith = new ServiceError({ title: 'T', description: 'D', source: storage, severity: ServiceErrorSeverity.nonFatal });
    // An own property hides the prototype's method for this one probe. Its rejection must end as a
    // printed line, since initUI does not wait for it.
    config.initServiceUI = () => Promise.reject(new Error('late'));
    // Registers the names and hands the services back in the order of the record, ready to be
    // passed to create.
    expect(Services.named({ AppStorage: storage, AppConfig: config })).toEqual([storage, config]);
    const registry = new Services();
    registry.create([storage, config, other]);
    expect(await registry.init()).toBeUndefined();
    registry.initUI();
    // Gives the rejection handler its microtask, without which the second debug line would not be
    // printed yet.
    await Promise.resolve();

    // The failed storage service is measured too. The third probe was given no name and falls back
    // to its class name.
    expect(performance.getEntriesByType('measure').map((m) => m.name)).toEqual(['service:AppStorage', 'service:AppConfig', 'service:Probe']);
    expect(printed).toEqual(['ServiceError: AppStorage: T\nD', 'AppConfig.initServiceUI: Error: late']);
    expect([registry.serviceName(storage), Services.nameOf(other)]).toEqual(['AppStorage', 'Probe']);
  });

  it('names the services of a dependency cycle by their given names', () => {
    const [a, b] = [shortened('A'), shortened('B')];
    a.deps = new Set([b]);
    b.deps = new Set([a]);
    Services.named({ Groups: a, Events: b });
    Services.sort([a, b]);
    // The walk goes from Groups to Events and finds Groups again, so the dropped edge is the
    // dependency of Events on Groups, and the message names them in that direction.
    expect(printed).toEqual(['Services: dependency cycle through Events and Groups; ignoring that dependency']);
  });
});

describe('ServiceError', () => {
  // The class name matters here: it is the source name expected in the printed error.
  class Storage extends Service {}

  it('prints the source type name, or "null", then the title and description', () => {
    const withSource = new ServiceError({
      title: 'Storage Initialization Failed',
      description: 'Failed to initialize encryption keys.',
      source: new Storage(),
      severity: ServiceErrorSeverity.fatal,
    });
    expect(withSource.toString()).toBe('ServiceError: Storage: Storage Initialization Failed\nFailed to initialize encryption keys.');
    expect(new ServiceError({ title: 'T', description: 'D', severity: ServiceErrorSeverity.nonFatal }).toString()).toBe('ServiceError: null: T\nD');
  });

  it('compares by kind and fields', () => {
    const source = new Storage();
    const base = { title: 'T', description: 'D', source, severity: ServiceErrorSeverity.fatal };
    const error = new ServiceError(base);
    expect(error.equals(new ServiceError(base))).toBe(true);
    expect(error.equals(new ServiceError({ ...base, severity: ServiceErrorSeverity.nonFatal }))).toBe(false);
    // Another instance of the same class is a different source, so two errors that print alike can
    // still be unequal.
    expect(error.equals(new ServiceError({ ...base, source: new Storage() }))).toBe(false);
    // Same fields, but a subclass: equality also requires the same error class.
    class Special extends ServiceError {}
    expect(error.equals(new Special(base))).toBe(false);
  });
});
