import { createFakeBackend } from '@dev/fake-backend';
import { setupServer } from 'msw/node';

/** The fake backend of the unit tests; override one handler per case with `server.use(...)`. */
export const { store: fakeStore, handlers } = createFakeBackend();
export const server = setupServer(...handlers);
