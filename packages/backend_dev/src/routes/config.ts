import { createCipheriv } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.ts';
import { onControlReset } from '../control.ts';

/** This deployment's keys, written by scripts/gen-config.mjs. */
export interface DeploymentKeys {
  key: string;
  iv: string;
  api_key: string;
}

export const deploymentKeysFile = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '.deploy', 'keys.json');
export const apiKeyHeader = 'velmora-api-key';
export const configPath = '/config/app-configs';

let cached: { mtimeMs: number; keys: DeploymentKeys } | undefined;

/** The deployment keys, re-read when the file changes; null when the file is missing or malformed. */
export function deploymentKeys(): DeploymentKeys | null {
  try {
    const { mtimeMs } = statSync(deploymentKeysFile);
    if (cached && cached.mtimeMs === mtimeMs) return cached.keys;
    const value = JSON.parse(readFileSync(deploymentKeysFile, 'utf8')) as Partial<DeploymentKeys>;
    if (typeof value.key !== 'string' || typeof value.iv !== 'string' || typeof value.api_key !== 'string') return null;
    cached = { mtimeMs, keys: { key: value.key, iv: value.iv, api_key: value.api_key } };
    return cached.keys;
  } catch {
    return null;
  }
}

/** AES-CBC with PKCS #7 padding, base64 in and out, as the app decrypts it. */
export function encryptText(text: string, keys: DeploymentKeys): string {
  const key = Buffer.from(keys.key, 'base64');
  const cipher = createCipheriv(`aes-${key.length * 8}-cbc`, key, Buffer.from(keys.iv, 'base64'));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

/**
 * Checks the deployment's API key; answers 503 when the deployment has no keys and 401 for a missing or wrong key.
 * Returns the keys when the request may go on.
 */
export function checkApiKey(req: FastifyRequest, reply: FastifyReply): DeploymentKeys | null {
  const keys = deploymentKeys();
  if (!keys) {
    void reply.code(503).send({ status: 'unconfigured', message: 'No deployment keys; run node scripts/gen-config.mjs' });
    return null;
  }
  const given = req.headers[apiKeyHeader];
  if (typeof given !== 'string' || given !== keys.api_key) {
    void reply.code(401).send({ status: 'unauthorized', message: 'Missing or invalid API key' });
    return null;
  }
  return keys;
}

/** The origin the caller reached this server at, from its Host header. */
export function requestOrigin(req: FastifyRequest): string {
  const host = req.headers.host;
  return host ? `${req.protocol}://${host}` : `${req.protocol}://localhost`;
}

function fill(value: unknown, origin: string, apiKey: string): unknown {
  if (typeof value === 'string') return value.replaceAll('{origin}', origin).replaceAll('{api_key}', apiKey);
  if (Array.isArray(value)) return value.map((item) => fill(item, origin, apiKey));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = fill(v, origin, apiKey);
    return out;
  }
  return value;
}

/** The remote configuration: every version with this server's origin in its URLs and its "secretKeys" encrypted. */
export function remoteConfiguration(ctx: BackendContext, origin: string, keys: DeploymentKeys): unknown[] {
  const versions = ctx.fixtures.load<unknown[]>('config', 'app-configs');
  const upgrade = upgradeState(ctx).override;
  return versions.map((version) => {
    const filled = fill(version, origin, keys.api_key) as Record<string, unknown>;
    if (upgrade) filled['upgrade'] = structuredClone(upgrade);
    const services = servicesState(ctx).override;
    if (services && filled['otherUniversityServices'] && typeof filled['otherUniversityServices'] === 'object') {
      Object.assign(filled['otherUniversityServices'] as Record<string, unknown>, fill(services, origin, keys.api_key) as Record<string, unknown>);
    }
    const settings = settingsState(ctx).override;
    if (settings) filled['settings'] = { ...(filled['settings'] as Record<string, unknown> | undefined), ...structuredClone(settings) };
    if (filled['secretKeys'] && typeof filled['secretKeys'] === 'object') {
      filled['secretKeys'] = encryptText(JSON.stringify(filled['secretKeys']), keys);
    }
    return filled;
  });
}

/** The origins of the service addresses the remote configuration names, for a server reached at `origin`. */
export function remoteConfigurationOrigins(ctx: BackendContext, origin: string): string[] {
  const origins = new Set<string>();
  for (const version of ctx.fixtures.load<Record<string, unknown>[]>('config', 'app-configs')) {
    for (const section of ['platformBuildingBlocks', 'otherUniversityServices']) {
      const filled = fill(version[section], origin, '');
      if (!filled || typeof filled !== 'object') continue;
      for (const value of Object.values(filled)) {
        if (typeof value !== 'string') continue;
        try {
          const url = new URL(value);
          if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
        } catch {
          // not an address
        }
      }
    }
  }
  return [...origins];
}

/** Entries merged into every version's "settings" (test mode), or null. */
function settingsState(ctx: BackendContext): { override: Record<string, unknown> | null } {
  return ctx.area('config.settings', () => ({ override: null as Record<string, unknown> | null }));
}

/** The "upgrade" section that replaces every version's own (test mode), or null. */
function upgradeState(ctx: BackendContext): { override: Record<string, unknown> | null } {
  return ctx.area('config.upgrade', () => ({ override: null as Record<string, unknown> | null }));
}

/** Entries that replace those of every version's "otherUniversityServices" (test mode), or null. */
function servicesState(ctx: BackendContext): { override: Record<string, string> | null } {
  return ctx.area('config.services', () => ({ override: null as Record<string, string> | null }));
}

/** A version text, or a map of texts by operating system; anything else is left out. */
function upgradeEntry(value: unknown): unknown {
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const entries = Object.entries(value).filter(([, v]) => typeof v === 'string');
    return entries.length > 0 ? Object.fromEntries(entries) : undefined;
  }
  return undefined;
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get(configPath, async (req, reply) => {
    const keys = checkApiKey(req, reply);
    if (!keys) return reply;
    return reply.type('application/json').send(JSON.stringify(remoteConfiguration(ctx, requestOrigin(req), keys)));
  });

  if (!ctx.testMode) return;

  // Replaces the served "upgrade" section: {"required_version", "available_version", "url"}, each a text or a map by
  // operating system ("android", "ios", "web"). An empty body restores the fixtures' own sections.
  app.post('/__control/config/upgrade', async (req) => {
    const input = (req.body ?? {}) as Record<string, unknown>;
    const section: Record<string, unknown> = {};
    for (const key of ['required_version', 'available_version', 'url']) {
      const value = upgradeEntry(input[key]);
      if (value !== undefined) section[key] = value;
    }
    upgradeState(ctx).override = Object.keys(section).length > 0 ? section : null;
    return { ok: true, upgrade: upgradeState(ctx).override };
  });
  // Replaces entries of the served "otherUniversityServices" sections, {"feedback_url": "{origin}/…?source=app"};
  // "{origin}" is filled in as in the fixtures. An empty body restores the fixtures' own entries.
  app.post('/__control/config/services', async (req) => {
    const input = (req.body ?? {}) as Record<string, unknown>;
    const entries = Object.entries(input).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
    servicesState(ctx).override = entries.length > 0 ? Object.fromEntries(entries) : null;
    return { ok: true, services: servicesState(ctx).override };
  });
  // Merges entries into every version's served "settings" ({"privacyVersion": "9.0.0"}); an empty body restores them.
  app.post('/__control/config/settings', async (req, reply) => {
    const input = req.body ?? {};
    if (typeof input !== 'object' || Array.isArray(input)) return reply.code(400).send({ status: 'invalid', message: 'An object of settings is required' });
    const entries = input as Record<string, unknown>;
    settingsState(ctx).override = Object.keys(entries).length > 0 ? structuredClone(entries) : null;
    return { ok: true, settings: settingsState(ctx).override };
  });
  onControlReset(app, () => {
    upgradeState(ctx).override = null;
    servicesState(ctx).override = null;
    settingsState(ctx).override = null;
  });
}
