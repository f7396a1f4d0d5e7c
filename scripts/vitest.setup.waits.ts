import { vi } from 'vitest';
import { waitTimeoutMs } from './test_limits.ts';

// `vi.waitFor` waits as long as every other wait of a test (its own default is 1 s); a test may still give its own.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) => waitFor(callback, typeof options === 'number' ? options : { timeout: waitTimeoutMs, ...options })) as typeof vi.waitFor;
