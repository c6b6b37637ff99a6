/* Per-test resets that need jest's globals (test/setup.ts runs before they exist). */
import { resetSettingsCache } from '../src/app/readerState';

// The reader's settings are cached in memory; each test starts from what its store holds.
beforeEach(() => resetSettingsCache());
