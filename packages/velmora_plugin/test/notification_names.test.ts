import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NotificationService, notificationName, type NotificationName } from '../src/service/notification_service.ts';
import { useNotifications } from '../src/ui/hooks/useNotifications.ts';

// The notification names of the platform and the app: each declared once with `notificationName`, posted by some
// code, and never written out again as a literal. The scan reads the sources as text.

const root = join(import.meta.dirname, '..', '..', '..');
const sourceRoots = ['packages/velmora_plugin/src', 'packages/corvale/src'];

/**
 * Names that no code here posts: they come from outside, or the app only follows them. Each with its reason.
 */
const postedElsewhere: Readonly<Record<string, string>> = {
  'edu.corvale.velmora.device_calendar.messaging.calendar_selection.popup':
    'an event goes to the calendar in use, else the device default: no step of the app asks the user for another',
  'edu.corvale.velmora.device_calendar.console.debug.message':
    "the device calendar's debug lines stay in the debug console: shown as the root panel's dialog they would reach every user",
};

interface Source {
  path: string;
  text: string;
}

interface Declaration {
  /** How code refers to it: "Class.member", or the bare name of a module constant. */
  refs: string[];
  name: string;
  path: string;
  /** Declared with `notificationName` (else as a plain text, which is a fault). */
  branded: boolean;
  start: number;
  end: number;
}

function listSources(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listSources(path));
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** The text without its comments (a comment may quote a name). */
function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' ')).replace(/^\s*\/\/.*$/gm, (c) => ' '.repeat(c.length));
}

function readSources(): Source[] {
  return sourceRoots.flatMap((dir) => listSources(join(root, dir)).map((path) => ({ path: relative(root, path), text: withoutComments(readFileSync(path, 'utf8')) })));
}

/** The module's simple text constants, for names built from a prefix. */
function constantsOf(text: string): Map<string, string> {
  const constants = new Map<string, string>();
  for (const m of text.matchAll(/^(?:export )?const (\w+) = '([^']*)';/gm)) constants.set(m[1]!, m[2]!);
  return constants;
}

/** A literal's text with its `${constant}` parts filled in; null when a part is not a known constant. */
function literalText(literal: string, constants: Map<string, string>): string | null {
  const body = literal.slice(1, -1);
  if (literal.startsWith("'") || literal.startsWith('"')) return body;
  let unresolved = false;
  const text = body.replace(/\$\{(\w+)\}/g, (_all, id: string) => {
    const value = constants.get(id);
    if (value === undefined) unresolved = true;
    return value ?? '';
  });
  return unresolved || /\$\{/.test(text) ? null : text;
}

function classAt(text: string, index: number): string | null {
  let name: string | null = null;
  for (const m of text.slice(0, index).matchAll(/^(?:export )?(?:abstract )?class (\w+)/gm)) name = m[1]!;
  return name;
}

const literal = String.raw`('[^'\n]*'|` + '`[^`\\n]*`' + String.raw`)`;
const brandedDeclaration = new RegExp(String.raw`(static readonly|const) (\w+)(?:: [^=\n]+)? = notificationName(?:<[^(\n]*>)?\(` + literal + String.raw`\)`, 'g');
const plainDeclaration = new RegExp(String.raw`(static readonly|const) (notify\w+)(?:: [^=\n]+)? = ` + literal + ';', 'g');

function findDeclarations(sources: Source[]): Declaration[] {
  const declarations: Declaration[] = [];
  for (const { path, text } of sources) {
    const constants = constantsOf(text);
    for (const [re, branded] of [
      [brandedDeclaration, true],
      [plainDeclaration, false],
    ] as const) {
      for (const m of text.matchAll(re)) {
        const name = literalText(m[3]!, constants);
        if (name === null) throw new Error(`${path}: the name of ${m[2]} is not a text this check can read: ${m[3]}`);
        const owner = m[1] === 'static readonly' ? classAt(text, m.index) : null;
        declarations.push({ refs: [owner ? `${owner}.${m[2]}` : m[2]!], name, path, branded, start: m.index, end: m.index + m[0].length });
      }
    }
  }
  // Another member that takes a declared one ("static readonly notifyX = Other.notifyY;", or a constant of a module
  // imported as a namespace) refers to it too.
  const byRef = new Map(declarations.flatMap((d) => d.refs.map((r) => [r, d] as const)));
  for (const { text } of sources) {
    const namespaces = new Set([...text.matchAll(/^import \* as (\w+) from/gm)].map((m) => m[1]!));
    for (const m of text.matchAll(/static readonly (\w+)(?:: [^=\n]+)? = (\w+)\.(\w+);/g)) {
      const target = namespaces.has(m[2]!) ? byRef.get(m[3]!) : byRef.get(`${m[2]}.${m[3]}`);
      const owner = classAt(text, m.index);
      if (target && owner) target.refs.push(`${owner}.${m[1]}`);
    }
  }
  return declarations;
}

/** The text between the parenthesis at `open` and its match. */
function argumentsAt(text: string, open: number): string {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')' && --depth === 0) return text.slice(open + 1, i);
  }
  return text.slice(open + 1);
}

/**
 * Where names are posted: the arguments of `.notify(` (and of the services' `._notify(` helpers), and the
 * places that hand a name to code that posts it: a to-do request's `notification`, the names a group membership
 * change posts (`membershipChange(`), and the table of push message types (`typeNotifications`).
 */
function sendSites(sources: Source[]): string[] {
  const sites: string[] = [];
  for (const { text } of sources) {
    for (const m of text.matchAll(/(?:\.(?:_?notify)(?:<[^>(\n]*>)?|\bmembershipChange)\(/g)) sites.push(argumentsAt(text, m.index + m[0].length - 1));
    for (const m of text.matchAll(/\bnotification: ([\w.]+),/g)) sites.push(m[1]!);
    for (const m of text.matchAll(/const typeNotifications\b[^=]*= \{([^}]*)\}/g)) sites.push(m[1]!);
  }
  return sites;
}

function refersTo(site: string, ref: string): boolean {
  const escaped = ref.replace('.', '\\.');
  return new RegExp(ref.includes('.') ? String.raw`\b${escaped}\b` : String.raw`(?<![\w.])${escaped}\b`).test(site);
}

describe('notification names', () => {
  const sources = readSources();
  const declarations = findDeclarations(sources);

  it('finds the declarations it checks', () => {
    expect(declarations.length).toBeGreaterThan(100);
    expect(declarations.find((d) => d.name === 'edu.corvale.velmora.groups.user.updated')?.refs).toEqual(['Groups.notifyUserGroupsUpdated']);
  });

  it('declares each name once, with notificationName', () => {
    const plain = declarations.filter((d) => !d.branded).map((d) => `${d.path}: ${d.refs[0]}`);
    expect(plain, 'declared as a plain text').toEqual([]);
    const byName = new Map<string, string[]>();
    for (const d of declarations) byName.set(d.name, [...(byName.get(d.name) ?? []), `${d.path}: ${d.refs[0]}`]);
    const twice = [...byName].filter(([, where]) => where.length > 1);
    expect(twice, 'declared more than once').toEqual([]);
  });

  it('posts every declared name somewhere, or knows who sends it from outside', () => {
    const sites = sendSites(sources);
    const unsent = declarations
      .filter((d) => !(d.name in postedElsewhere))
      .filter((d) => !sites.some((site) => d.refs.some((ref) => refersTo(site, ref))))
      .map((d) => `${d.refs[0]} (${d.name})`);
    expect(unsent, 'declared but posted by nobody').toEqual([]);
    const known = new Set(declarations.map((d) => d.name));
    expect(Object.keys(postedElsewhere).filter((name) => !known.has(name))).toEqual([]);
  });

  it('writes no name out again outside its declaration', () => {
    const names = new Set(declarations.map((d) => d.name));
    const copies: string[] = [];
    for (const { path, text } of sources) {
      const constants = constantsOf(text);
      const own = declarations.filter((d) => d.path === path);
      for (const m of text.matchAll(/'[^'\n]*'|"[^"\n]*"|`[^`\n]*`/g)) {
        const value = literalText(m[0], constants);
        if (value === null || !names.has(value)) continue;
        if (own.some((d) => m.index >= d.start && m.index < d.end)) continue;
        copies.push(`${path}: ${m[0]}`);
      }
    }
    expect(copies, 'a notification name written out again').toEqual([]);
  });
});

// The types refuse plain texts and parameters of another type. Checked by `tsc` over the test files; never run.
export function typeChecks(bus: NotificationService): void {
  const listener = { onNotification: () => undefined };
  const counted = notificationName<number>('test.counted');
  const plain = notificationName('test.plain');
  bus.subscribe(listener, [counted, plain]);
  bus.notify(counted, 1);
  bus.notify(plain);
  // @ts-expect-error a plain text is not a notification name
  bus.subscribe(listener, ['edu.corvale.velmora.x']);
  // @ts-expect-error a plain text is not a notification name
  bus.unsubscribe(listener, 'edu.corvale.velmora.x');
  // @ts-expect-error a plain text is not a notification name
  bus.notify('x');
  // @ts-expect-error the parameter must be the name's
  bus.notify(counted, 'one');
  // @ts-expect-error a name with a parameter needs it
  bus.notify(counted);
  // @ts-expect-error a name without a parameter takes none
  bus.notify(plain, 1);
  // @ts-expect-error a plain text is not a notification name
  useNotifications(['edu.corvale.velmora.x'], () => undefined);
  const names: NotificationName<unknown>[] = [counted, plain];
  useNotifications(names, () => undefined);
}
