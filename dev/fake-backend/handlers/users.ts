import { http } from 'msw';
import { authorised, ok } from '../envelope';
import type { FakeStore, FakeUser } from '../store';

/** The user as the backend sends it, with its children. */
export function userJson(store: FakeStore, user: FakeUser): Record<string, unknown> {
  return { ...user, babies: store.babiesOf(user.id) };
}

export function userHandlers(store: FakeStore) {
  return [
    http.get('*/v1/users', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      return ok(userJson(store, user));
    }),
    http.get('*/v1/babies', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      return ok({ list: store.babiesOf(user.id), total: store.babiesOf(user.id).length });
    }),
  ];
}
