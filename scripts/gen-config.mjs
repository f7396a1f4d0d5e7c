#!/usr/bin/env node
/**
 * Generates this deployment's built-in configuration:
 *   packages/backend_dev/.deploy/keys.json      AES key, IV and platform API key (random, kept out of git)
 *   packages/corvale/assets/config.keys.json    the app's copy of the AES key and IV
 *   packages/corvale/assets/configs.json.enc    AES-CBC (base64) of { production|test|dev: { config_url, api_key } }
 * from packages/corvale/config/configs.source.json. backend_dev reads the same key file when it serves the remote
 * configuration (to encrypt its "secretKeys" and to check the "VELMORA-API-KEY" header), so they always match.
 *
 * Keys are created when missing or when --force is given; the encrypted asset is written when it is missing or its
 * content would change (a new key, an edited source), so a run with nothing new leaves every file as it was.
 * Usage: node scripts/gen-config.mjs [--force]
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const paths = {
  deploy: resolve(root, 'packages/backend_dev/.deploy/keys.json'),
  keys: resolve(root, 'packages/corvale/assets/config.keys.json'),
  encrypted: resolve(root, 'packages/corvale/assets/configs.json.enc'),
  source: resolve(root, 'packages/corvale/config/configs.source.json'),
};
const environments = ['production', 'test', 'dev'];

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

function readText(path) {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

function writeAtomic(path, text, mode) {
  mkdirSync(dirname(path), { recursive: true });
  const temp = `${path}.tmp-${process.pid}`;
  writeFileSync(temp, text, { mode });
  renameSync(temp, path);
}

function encrypt(text, keyBase64, ivBase64) {
  const key = Buffer.from(keyBase64, 'base64');
  const iv = Buffer.from(ivBase64, 'base64');
  const cipher = createCipheriv(`aes-${key.length * 8}-cbc`, key, iv);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

function validDeploy(deploy, keys) {
  return (
    deploy &&
    typeof deploy.key === 'string' &&
    typeof deploy.iv === 'string' &&
    typeof deploy.api_key === 'string' &&
    Buffer.from(deploy.key, 'base64').length === 16 &&
    Buffer.from(deploy.iv, 'base64').length === 16 &&
    keys &&
    keys.key === deploy.key &&
    keys.iv === deploy.iv
  );
}

export function generate({ force = false, log = console.log } = {}) {
  const source = readJson(paths.source);
  if (!source || typeof source !== 'object') throw new Error(`Cannot read ${paths.source}`);

  let deploy = readJson(paths.deploy);
  const keys = readJson(paths.keys);
  if (force || !validDeploy(deploy, keys)) {
    deploy = {
      key: randomBytes(16).toString('base64'),
      iv: randomBytes(16).toString('base64'),
      api_key: randomBytes(24).toString('base64url'),
    };
    writeAtomic(paths.deploy, `${JSON.stringify(deploy, null, 2)}\n`, 0o600);
    writeAtomic(paths.keys, `${JSON.stringify({ key: deploy.key, iv: deploy.iv }, null, 2)}\n`);
    log('gen-config: new deployment keys');
  }

  const entries = {};
  for (const env of environments) {
    const entry = source[env];
    if (!entry || typeof entry.config_url !== 'string') throw new Error(`${paths.source}: "${env}" needs a "config_url"`);
    entries[env] = { ...entry, config_url: entry.config_url, api_key: typeof entry.api_key === 'string' ? entry.api_key : deploy.api_key };
  }
  const encrypted = `${encrypt(JSON.stringify(entries), deploy.key, deploy.iv)}\n`;
  const name = paths.encrypted.substring(root.length + 1);
  if (readText(paths.encrypted) === encrypted) {
    log(`gen-config: ${name} up to date`);
    return;
  }
  writeAtomic(paths.encrypted, encrypted);
  log(`gen-config: ${name} written`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    generate({ force: process.argv.includes('--force') });
  } catch (e) {
    console.error(`gen-config: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
}
