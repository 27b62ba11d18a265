import { http } from 'msw';
import { ok, queryOf, refuse } from '../envelope';
import type { FakeStore } from '../store';

let table: Promise<unknown> | undefined;

/** The provinces with their cities and counties: the region table that the app carries too. */
function regionTree(): Promise<unknown> {
  table ??= import('../../../src/regions/data/regionTable.json').then(
    (module) => (module.default as { data: unknown }).data,
  );
  return table;
}

/** Makes GET "/v1/locations" fail with the status (as when the service is down), or work again with none. */
export function setLocationsFailure(store: FakeStore, status: number | null): void {
  const rows = store.table('locationsFailure');
  rows.splice(0, rows.length, ...(status === null ? [] : [{ status }]));
}

/** The region list: open to everyone; a login that is given must be valid. */
export function regionHandlers(store: FakeStore) {
  return [
    http.get('*/v1/locations', async ({ request }) => {
      const failure = store.table('locationsFailure')[0] as { status: number } | undefined;
      if (failure) return refuse('地区服务暂不可用', failure.status);
      const token = queryOf(request).get('JWT');
      if (token !== null && token !== '' && !store.userByToken(token)) return refuse('登录已失效', 401);
      return ok(await regionTree());
    }),
  ];
}
