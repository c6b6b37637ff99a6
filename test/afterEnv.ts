/* Per-test resets that need jest's globals (test/setup.ts runs before they exist). */
import { resetSettingsCache } from '../src/app/readerState';
import { forgetReadLists } from '../src/bookmarks/Session';

// The reader's settings are cached in memory; each test starts from what its store holds.
beforeEach(() => resetSettingsCache());

// What the bookmark store read in an earlier test says nothing about this test's store.
beforeEach(() => forgetReadLists());
