import { SEED } from '@dev/fake-backend';
import { ok, refuse } from '@dev/fake-backend/envelope';
import { setLocationsFailure } from '@dev/fake-backend/handlers/regions';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { asT } from '@/core/json';
import { ApiClient } from '@/services/api/ApiClient';
import { logInParent, startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { RegionMode, readRegionList } from './RegionMode';
import { RegionsApi } from './RegionsApi';

const answer = (data: unknown) => http.get('*/v1/locations', () => ok(data));
const tree = [
  {
    id: 7,
    name: '甲省',
    path: ',7,',
    parent: '0',
    level: 1,
    extra: { ignored: true },
    subs: [
      { id: 9, name: '乙市', path: ',7,9,', parent: ',7,', subs: [] },
      { id: 8, name: '丙市', path: ',7,8,', parent: ',7,', subs: null },
    ],
  },
  { name: '无编号' },
];

describe('readRegionList', () => {
  it('reads the tree in order, with subs null, empty or filled, and ignores other keys', () => {
    const [province, unnumbered] = readRegionList(tree);
    expect(province!.toJson()).toEqual({
      id: 7,
      name: '甲省',
      path: ',7,',
      parent: '0',
      subs: [expect.any(RegionMode), expect.any(RegionMode)],
    });
    expect(province!.subs!.map((city) => [city.id, city.subs])).toEqual([
      [9, []],
      [8, null],
    ]);
    expect(JSON.parse(JSON.stringify(unnumbered))).toEqual({
      id: null,
      name: '无编号',
      path: null,
      parent: null,
      subs: null,
    });
    expect(Object.keys(new RegionMode().toJson())).toEqual(['id', 'name', 'path', 'parent', 'subs']);
    expect(readRegionList([])).toEqual([]);
  });

  it.each([
    ['null', null],
    ['an object', { list: [] }],
    ['a text', '[]'],
    ['a number', 3],
    ['an element that is no object', [{ id: 1 }, 2]],
    ['an id as text', [{ id: '1' }]],
    ['an id with a decimal point', [{ id: 1.5 }]],
    ['a name as number', [{ id: 1, name: 5 }]],
    ['a path as number', [{ id: 1, path: 5 }]],
    ['subs as an object', [{ id: 1, subs: {} }]],
    ['a deep element that is no object', [{ id: 1, subs: [{ id: 2, subs: [null] }] }]],
  ])('refuses %s with a TypeError', (_, data) => {
    expect(() => readRegionList(data)).toThrow(TypeError);
  });

  it('is the registered reader of RegionMode', () => {
    expect(asT<RegionMode>({ id: 3, name: '东城区' }, 'RegionMode')).toBeInstanceOf(RegionMode);
  });
});

describe('getLocations', () => {
  it('reads the backend answer in order', async () => {
    server.use(answer(tree));
    const regions = await RegionsApi.instance.getLocations('tok');
    expect(regions.map((r) => r.name)).toEqual(['甲省', '无编号']);
  });

  it('sends the token as "JWT", and no "JWT" without one', async () => {
    await RegionsApi.instance.getLocations(SEED.parent.token);
    await RegionsApi.instance.getLocations(null);
    expect(fakeStore.requestsTo('/v1/locations').map((r) => r.query)).toEqual([
      { JWT: SEED.parent.token },
      {},
    ]);
  });

  it('reads an empty list as empty and a 201 answer like a 200', async () => {
    server.use(answer([]));
    expect(await RegionsApi.instance.getLocations(null)).toEqual([]);
    server.use(http.get('*/v1/locations', () => HttpResponse.json({ data: tree }, { status: 201 })));
    expect((await RegionsApi.instance.getLocations(null))[0]!.id).toBe(7);
  });

  it('is served by the fake backend from the table, refusing an unknown login and when set to fail', async () => {
    const data = await ApiClient.instance.get('/v1/locations', {});
    expect(readRegionList(data)).toHaveLength(34);
    await expect(ApiClient.instance.get('/v1/locations', { JWT: 'unknown' })).rejects.toMatchObject({
      code: '401',
    });
    setLocationsFailure(fakeStore, 500);
    await expect(ApiClient.instance.get('/v1/locations', {})).rejects.toMatchObject({ code: '500' });
  });

  it.each([
    ['no network', () => http.get('*/v1/locations', () => HttpResponse.error())],
    ['a refusal', () => http.get('*/v1/locations', () => refuse('不行', 400))],
    ['a server error', () => http.get('*/v1/locations', () => refuse('', 500))],
    ['another status', () => http.get('*/v1/locations', () => new HttpResponse(null, { status: 404 }))],
    ['"data" null', () => answer(null)],
    ['"data" an object', () => answer({ list: tree })],
    ['a malformed node', () => answer([{ id: 1, subs: [{ id: '2' }] }])],
    ['no body', () => http.get('*/v1/locations', () => new HttpResponse(null, { status: 200 }))],
  ])('after %s gives the built-in table', async (_, handler) => {
    server.use(handler());
    const regions = await RegionsApi.instance.getLocations(null);
    expect(regions).toHaveLength(34);
    expect(regions[0]!.toJson()).toMatchObject({ id: 1, name: '北京市', path: ',1,', parent: '0' });
  });

  it('after a 401 gives the built-in table and keeps the login', async () => {
    const { users } = await startServices();
    logInParent(users);
    server.use(http.get('*/v1/locations', () => refuse('登录已失效', 401)));
    const regions = await RegionsApi.instance.getLocations(SEED.parent.token);
    expect(regions).toHaveLength(34);
    expect(container.find(UserController).currentUser()?.jwt).toBe(SEED.parent.token);
    expect(document.body.textContent).not.toContain('登录状态失效');
  });
});
