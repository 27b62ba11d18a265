import { createHandlers } from './handlers';
import { seedStore } from './seed';
import { FakeStore } from './store';

export { createHandlers } from './handlers';
export { SEED } from './seed';
export { FakeStore } from './store';

/** A new store holding the seed data. */
export function createFakeStore(): FakeStore {
  return new FakeStore(seedStore);
}

export function createFakeBackend() {
  const store = createFakeStore();
  return { store, handlers: createHandlers(store) };
}
