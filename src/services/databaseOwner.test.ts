import { useDatabaseOwnerStore } from '@/store/useDatabaseOwnerStore';

import { startDatabaseOwnership } from './databaseOwner';

// The tab that let go keeps its files open for good here: every open finds them in use.
jest.mock('@/db', () => ({
  holdDatabaseCalls: jest.fn(),
  ownDatabase: jest.fn(),
  lendDatabase: jest.fn(async () => undefined),
  prepareDatabase: jest.fn(async () => ({ ok: true })),
  openDB: jest.fn(async () => {
    throw new Error('NoModificationAllowedError: Access Handles cannot be created');
  }),
}));

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('a file kept in use by the tab that let go', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives up after a few seconds even when the wall clock is set back meanwhile', async () => {
    // The failed open is logged, as it should be; the test reads the state it leaves.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    startDatabaseOwnership();
    await flush();
    await jest.advanceTimersByTimeAsync(1000);
    // A clock set back an hour must not stretch the few seconds of patience into an hour.
    jest.setSystemTime(Date.now() - 60 * 60 * 1000);
    await jest.advanceTimersByTimeAsync(3000);
    await flush();
    expect(useDatabaseOwnerStore.getState().status).toEqual({ kind: 'failed', reason: 'inUse' });
    expect(logged).toHaveBeenCalledWith('データベース初期化エラー:', expect.any(Error));
  });
});
