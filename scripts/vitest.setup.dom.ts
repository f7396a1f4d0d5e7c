import 'fake-indexeddb/auto';
import { AESCrypt } from '../packages/velmora_plugin/src/utils/aes_crypt.ts';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => cleanup());

// The app loads the cipher as its stores start; tests use it directly.
await AESCrypt.load();
