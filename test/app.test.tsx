/*
 * Checks that each createTestApp call replaces what the registry getters return, so a second app's
 * services are found there and the first's are not.
 */
import { getAuth, getFirestore } from '../core/registries';

import { createTestApp } from './app';

describe('createTestApp', () => {
  it('gives each test its own services in the registries', () => {
    const first = createTestApp();
    expect(getFirestore()).toBe(first.services.firestore);
    const second = createTestApp();
    expect(getFirestore()).toBe(second.services.firestore);
    expect(getAuth()).toBe(second.services.auth);
    expect(getFirestore()).not.toBe(first.services.firestore);
  });
});
