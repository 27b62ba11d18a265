import { SEED } from '@dev/fake-backend';
import { ok } from '@dev/fake-backend/envelope';
import { afterSalesOf } from '@dev/fake-backend/handlers/afterSales';
import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import type { UserController } from '@/account/UserController';
import { HttpError } from '@/services/api/HttpError';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { AfterSalesApi } from './AfterSalesApi';
import { signInParent } from './testing';

const api = () => AfterSalesApi.instance;
const lastTo = (path: string) => fakeStore.requests.filter((r) => r.path === path).at(-1);

let users: UserController;
beforeEach(async () => {
  ({ users } = await startServices());
});

describe('after-sale endpoints', () => {
  it('reads the detail of an order with the stored token in the path', async () => {
    signInParent(users);
    const record = await api().getAfterSaleByOrder(4913);
    expect(record.afterStatus).toBe(1);
    expect(record.bank).toBe('工商银行杭州文三路支行');
    expect(record.history?.length).toBe(3);
    expect(record.refundVoucher).toMatch(/^https?:\/\/[^{}]+photo-4\.svg$/);
    expect(lastTo('/v1/after_sales/4913')?.query).toEqual({ JWT: SEED.parent.token });
  });

  it('sends no token for the detail without a stored user, and the backend refuses it', async () => {
    const failure = await api()
      .getAfterSaleByOrder(4913)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).code).toBe('401');
    expect(lastTo('/v1/after_sales/4913')?.query).toEqual({});
  });

  it('fails an answer of the wrong shape as "UNKNOWN"', async () => {
    signInParent(users);
    server.use(http.get('*/v1/after_sales/:orderId', () => ok({ id: '8' })));
    await expect(api().getAfterSaleByOrder(1)).rejects.toMatchObject({ code: 'UNKNOWN' });
    server.use(http.get('*/v1/after_sales/:orderId', () => ok(null)));
    await expect(api().getAfterSaleByOrder(1)).rejects.toMatchObject({ code: 'UNKNOWN' });
  });

  it.each([
    [null, 31, { JWT: SEED.parent.token, limit: '20', page: '1', orgId: '31' }],
    [-1, 31, { JWT: SEED.parent.token, limit: '20', page: '1', orgId: '31', appStatus: '-1' }],
    [0, null, { JWT: SEED.parent.token, limit: '20', page: '1', appStatus: '0' }],
  ])('lists with appStatus %s and institution %s as one page of 20', async (appStatus, orgId, query) => {
    signInParent(users);
    const rows = await api().getAfterSales({ token: SEED.parent.token, orgId, appStatus });
    expect(lastTo('/v1/after_sales')?.query).toEqual(query);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThanOrEqual(20);
  });

  it('reads a list answer without "data" or "list" as empty', async () => {
    server.use(http.get('*/v1/after_sales', () => ok(null)));
    expect(await api().getAfterSales({ token: 't', orgId: 1, appStatus: null })).toEqual([]);
    server.use(http.get('*/v1/after_sales', () => ok({})));
    expect(await api().getAfterSales({ token: 't', orgId: 1, appStatus: null })).toEqual([]);
  });

  it('applies with the order, the reason and the amount only; the order moves into after-sale', async () => {
    signInParent(users);
    const answer = await api().postAfterSales({
      account: '',
      userAmount: 1234,
      token: SEED.parent.token,
      trueName: '',
      orderId: 4901,
      reason: '  ',
    });
    expect(answer).toBe(true);
    const sent = lastTo('/v1/after_sales');
    expect(sent?.body).toEqual({ orderId: 4901, reason: '  ', userAmount: 1234 });
    expect(sent?.query).toEqual({ JWT: SEED.parent.token });
    const record = afterSalesOf(fakeStore).find((r) => r.orderId === 4901);
    expect(record?.afterStatus).toBe(0);
    expect(fakeStore.table('courseOrders').find((o) => o.id === 4901)?.evolvement).toBe(4);
  });

  it('withdraws with the id in the path and nothing but the token and the answer in the query', async () => {
    signInParent(users);
    const id = afterSalesOf(fakeStore).find((r) => r.orderId === 4903)?.id as number;
    expect(await api().putAfterSale(id, { userConfirm: -1 })).toBe(true);
    const sent = fakeStore.requests.at(-1);
    expect([sent?.method, sent?.path, sent?.query, sent?.body]).toEqual([
      'PUT',
      `/v1/after_sales/${id}`,
      { JWT: SEED.parent.token, userConfirm: '-1' },
      null,
    ]);
  });

  it('accepts with the receiving account in the query, the bank as typed', async () => {
    signInParent(users);
    const id = afterSalesOf(fakeStore).find((r) => r.orderId === 4906)?.id as number;
    await api().putAfterSale(id, {
      userConfirm: 1,
      payWay: 4,
      account: 'wx_abc',
      trueName: '李丽',
      bank: '',
    });
    expect(fakeStore.requests.at(-1)?.query).toEqual({
      JWT: SEED.parent.token,
      userConfirm: '1',
      payWay: '4',
      account: 'wx_abc',
      trueName: '李丽',
      bank: '',
    });
  });
});
