/*
 * Checks that the token in memory and the one in secure storage stay in step through restore,
 * login and logout. `setUp` builds the service over a given fake storage, and building it already
 * starts the read of the stored token, so an earlier token must be put there first.
 */
import { describe, it, expect } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { FakeSecureStorage, provideFakeSecureStorage } from '../platform/testing/fake-secure-storage';
import { SessionService } from './session.service';

function setUp(storage: FakeSecureStorage): SessionService {
  TestBed.configureTestingModule({ providers: [provideFakeSecureStorage(storage)] });
  return TestBed.inject(SessionService);
}

describe('SessionService', () => {
  it('restores the token kept by an earlier run under sessionToken', async () => {
    const storage = new FakeSecureStorage();
    storage.values.set('sessionToken', 'earlier');
    const session = setUp(storage);
    await session.restored;
    expect(session.token()).toBe('earlier');
  });

  it('keeps a new token at once and in secure storage, and forgets it on clear', async () => {
    const storage = new FakeSecureStorage();
    const session = setUp(storage);
    const kept = session.setToken('fresh');
    // Read before `kept` is awaited: the signal is set ahead of the storage write.
    expect(session.token()).toBe('fresh');
    await kept;
    expect(storage.values.get('sessionToken')).toBe('fresh');
    await session.clear();
    expect(session.token()).toBeNull();
    expect(storage.values.has('sessionToken')).toBe(false);
  });

  it('does not let a slow restore overwrite a login that happened meanwhile', async () => {
    const storage = new FakeSecureStorage();
    storage.values.set('sessionToken', 'stale');
    const session = setUp(storage);
    // The restoring read is still pending here; `setToken` marks the change first, so the late
    // 'stale' is dropped.
    await session.setToken('fresh');
    await session.restored;
    expect(session.token()).toBe('fresh');
  });
});
