import 'fake-indexeddb/auto';
import { AESCrypt } from '../packages/velmora_plugin/src/utils/aes_crypt.ts';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { waitTimeoutMs } from './test_limits.ts';

// Testing Library's waits (`waitFor`, `findBy…`) end as soon as what they wait for shows; their limit only ends a
// wait that would hang (its default of 1 s is passed by a screen loading its chunk on a busy machine).
configure({ asyncUtilTimeout: waitTimeoutMs });

afterEach(() => cleanup());

// The app loads the cipher as its stores start; tests use it directly.
await AESCrypt.load();
