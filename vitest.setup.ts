// Date logic is checked in one fixed zone; a test may still override TZ for itself.
process.env.TZ ??= 'Asia/Shanghai';

import { beforeEach } from 'vitest';
// The page's storage outlives a test of the same file: every test starts with nothing kept there.
beforeEach(() => globalThis.localStorage?.clear());
