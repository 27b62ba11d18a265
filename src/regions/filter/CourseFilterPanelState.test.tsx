import { SEED } from '@dev/fake-backend';
import { ok } from '@dev/fake-backend/envelope';
import { setLocationsFailure } from '@dev/fake-backend/handlers/regions';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePermissions, type PermissionStatus, permissionsPlatform } from '@/platform/permissions';
import { HttpError } from '@/services/api/HttpError';
import { PrefKey, Prefs } from '@/services/prefs';
import { logInParent, startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { deferred } from '@/test/deferred';
import { clearToast, showToast } from '@/widgets/toast';
import { readRegionCache } from '../regionCache';
import {
  type CategoryFilter,
  CourseFilterPanelState,
  LOCATING_TEXT,
  LOCATION_REFUSED_TEXT,
  REGIONS_LOADING_TEXT,
} from './CourseFilterPanelState';

// The real toast, watched: which texts were shown.
vi.mock('@/widgets/toast', async (original) => {
  const actual = await original<typeof import('@/widgets/toast')>();
  return { ...actual, showToast: vi.fn(actual.showToast) };
});
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);

interface Category {
  id: number | null;
  name: string;
}
const art: Category = { id: 1, name: '美术' };
const music: Category = { id: 2, name: '音乐' };
const dance: Category = { id: 3, name: '舞蹈' };
const loaded = () => [{ ...art }, { ...music }, { ...dance }];

function panel(filter?: CategoryFilter<Category> | null, loadCategories = async () => loaded()) {
  const state = new CourseFilterPanelState<Category>({ filter, loadCategories });
  return state;
}

const dialogMessages = () =>
  [...document.querySelectorAll('[data-testid="loading-dialog"]')].map((d) => d.textContent);
const locationRequests = () => fakeStore.requestsTo('/v1/locations');

beforeEach(() => {
  vi.mocked(showToast).mockClear();
});
afterEach(() => {
  clearToast();
  permissionsPlatform.reset();
});

describe('the category choice', () => {
  it('starts from the filter in force and marks the first loaded category with its id', async () => {
    const state = panel({ category: { id: 2, name: '旧名' } });
    expect(state.chosenIndex).toBe(-1);
    await state.start();
    expect(state.categories.map((c) => c.name)).toEqual(['美术', '音乐', '舞蹈']);
    expect(state.categories.map((_, i) => state.isChosen(i))).toEqual([false, true, false]);
  });

  it('never changes the filter in force: taps work on the panel, "确定" hands back a new filter', async () => {
    const inForce: CategoryFilter<Category> = { category: art };
    const state = panel(inForce);
    await state.start();
    state.tapCategory(state.categories[1]!);
    expect(state.categories.map((_, i) => state.isChosen(i))).toEqual([false, true, false]);
    expect(inForce.category).toBe(art);
    const confirmed = state.confirm();
    expect(confirmed).not.toBe(inForce);
    expect(confirmed.category?.id).toBe(2);
    expect(inForce.category).toBe(art);
  });

  it('a tap on the chosen category unchooses it; "重置" chooses none', async () => {
    const state = panel({ category: art });
    await state.start();
    state.tapCategory(state.categories[0]!);
    expect(state.chosenIndex).toBe(-1);
    expect(state.confirm()).toEqual({ category: null });
    state.tapCategory(state.categories[2]!);
    expect(state.reset()).toEqual({ category: null });
    expect(state.chosenIndex).toBe(-1);
  });

  it('keeps a chosen category that is no longer offered until another is tapped', async () => {
    const gone: Category = { id: 99, name: '已下架' };
    const state = panel({ category: gone });
    await state.start();
    expect(state.chosenIndex).toBe(-1);
    expect(state.confirm().category).toBe(gone);
    state.tapCategory(state.categories[0]!);
    expect(state.confirm().category?.id).toBe(1);
  });

  it('without a filter starts with none chosen', async () => {
    const state = panel(null);
    await state.start();
    state.tapCategory(state.categories[0]!);
    expect(state.confirm().category?.name).toBe('美术');
  });

  it('a failed load shows its message and leaves the list empty; "确定" still works', async () => {
    const state = panel({ category: art }, () => Promise.reject(new HttpError('400', '分类加载失败')));
    await state.start();
    expect(await screen.findByText('分类加载失败')).toBeTruthy();
    expect(state.categories).toEqual([]);
    expect(state.confirm().category).toBe(art);
  });

  it('drops categories that arrive after the panel closed', async () => {
    const answer = deferred<Category[]>();
    const state = panel(null, () => answer.promise);
    const started = state.start();
    state.onClose();
    answer.resolve(loaded());
    await started;
    expect(state.categories).toEqual([]);
  });
});

describe('"全国": loading the regions', () => {
  beforeEach(async () => {
    const { users } = await startServices();
    logInParent(users);
  });

  it('loads behind its dialog with the login, stores the cache and closes the dialog', async () => {
    const answer = deferred<void>();
    server.use(
      http.get('*/v1/locations', async () => {
        await answer.promise;
        return undefined;
      }),
    );
    const state = panel();
    const run = state.loadRegionsForPicker();
    await waitFor(() => expect(dialogMessages()).toEqual([REGIONS_LOADING_TEXT]));
    answer.resolve();
    await run;
    expect(dialogMessages()).toEqual([]);
    expect(locationRequests().map((r) => r.query)).toEqual([{ JWT: SEED.parent.token }]);
    expect(readRegionCache()!.province.size).toBe(34);
    expect(state.provinceNames.get('1')).toBe('北京市');
  });

  it('without a stored user asks without "JWT"; with the backend down it stores the built-in table quietly', async () => {
    await Prefs.remove(PrefKey.user);
    setLocationsFailure(fakeStore, 500);
    const state = panel();
    await state.loadRegionsForPicker();
    expect(locationRequests().map((r) => r.query)).toEqual([{}]);
    expect(readRegionCache()!.city.get('3396')!.get('3422')).toEqual({ name: '台北市', path: ',3396,3422,' });
    expect(dialogMessages()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('with a cache stored, however old, shows nothing and asks nothing', async () => {
    await Prefs.putString(PrefKey.address, '{"updateTime":1,"province":{"1":"北京市"},"city":{}}');
    const show = vi.spyOn(Prefs, 'putString');
    const state = panel();
    await state.loadRegionsForPicker();
    expect(locationRequests()).toEqual([]);
    expect(show).not.toHaveBeenCalled();
    expect(state.provinceNames.get('1')).toBe('北京市');
    show.mockRestore();
  });

  it('runs once at a time, also after its dialog was tapped away, and goes on when the panel closes', async () => {
    const answer = deferred<void>();
    server.use(
      http.get('*/v1/locations', async () => {
        await answer.promise;
        return undefined;
      }),
    );
    const state = panel();
    const run = state.loadRegionsForPicker();
    await waitFor(() => expect(dialogMessages()).toEqual([REGIONS_LOADING_TEXT]));
    fireEvent.click(screen.getByTestId('loading-barrier'));
    expect(dialogMessages()).toEqual([]);
    await state.loadRegionsForPicker();
    state.onClose();
    answer.resolve();
    await run;
    expect(locationRequests()).toHaveLength(1);
    expect(readRegionCache()!.province.size).toBe(34);
  });

  it('closes its dialog when storing the cache fails, and the next tap loads again', async () => {
    const write = vi.spyOn(Prefs, 'putString').mockRejectedValueOnce(new Error('disk full'));
    const state = panel();
    await state.loadRegionsForPicker();
    expect(dialogMessages()).toEqual([]);
    expect(readRegionCache()).toBeUndefined();
    write.mockRestore();
    await state.loadRegionsForPicker();
    expect(locationRequests()).toHaveLength(2);
    expect(readRegionCache()).toBeDefined();
  });

  it('a failed category load closes the region dialog; loading and saving go on', async () => {
    const categories = deferred<Category[]>();
    const regions = deferred<void>();
    server.use(
      http.get('*/v1/locations', async () => {
        await regions.promise;
        return ok([]);
      }),
    );
    const state = panel(null, () => categories.promise);
    const started = state.start();
    const run = state.loadRegionsForPicker();
    await waitFor(() => expect(dialogMessages()).toEqual([REGIONS_LOADING_TEXT]));
    categories.reject(new HttpError('500', '服务器异常'));
    await started;
    expect(dialogMessages()).toEqual([]);
    regions.resolve();
    await run;
    expect(readRegionCache()!.province.size).toBe(0);
  });
});

describe('"同城": the location permission', () => {
  function permissions(status: PermissionStatus, answer: PermissionStatus = status): FakePermissions {
    const fake = new FakePermissions({ location: answer });
    fake.statuses.location = status;
    permissionsPlatform.set(fake);
    return fake;
  }

  it('with the permission granted asks nothing, and opens and closes the locating dialog', async () => {
    const fake = permissions('granted');
    const state = panel();
    const show = vi.spyOn(state.page, 'showLoading');
    await state.checkSameCityPermission();
    expect(fake.requests).toEqual([]);
    expect(show).toHaveBeenCalledWith(LOCATING_TEXT, { dismissable: true });
    expect(state.page.loadingDialog?.showing).toBe(false);
    expect(dialogMessages()).toEqual([]);
    expect(state.confirm()).toEqual({ category: null });
  });

  it.each(['denied', 'limited', 'provisional'] as const)(
    'asks when the status is %s; granted then opens the dialog',
    async (status) => {
      const fake = permissions(status, 'granted');
      const state = panel();
      await state.checkSameCityPermission();
      expect(fake.requests).toEqual(['location']);
      expect(state.page.loadingDialog?.message).toBe(LOCATING_TEXT);
    },
  );

  it.each(['denied', 'permanentlyDenied', 'restricted', 'limited', 'provisional'] as const)(
    'a request answered %s shows the refusal and no dialog',
    async (answer) => {
      permissions('denied', answer);
      const state = panel();
      const before = state.page.loadingDialog;
      await state.checkSameCityPermission();
      expect(await screen.findByText(LOCATION_REFUSED_TEXT)).toBeTruthy();
      expect(state.page.loadingDialog).toBe(before);
    },
  );

  it('the panel closed while the user answers: granted shows nothing, a refusal still its toast', async () => {
    for (const answer of ['granted', 'denied'] as const) {
      const reply = deferred<PermissionStatus>();
      permissionsPlatform.set({ status: async () => 'denied', request: () => reply.promise });
      const state = panel();
      const show = vi.spyOn(state.page, 'showLoading');
      const run = state.checkSameCityPermission();
      state.onClose();
      reply.resolve(answer);
      await run;
      expect(show).not.toHaveBeenCalled();
      expect(toasts()).toEqual(answer === 'denied' ? [LOCATION_REFUSED_TEXT] : []);
      vi.mocked(showToast).mockClear();
    }
  });

  it('a failing permission service ends the action quietly; taps while one runs are ignored', async () => {
    permissionsPlatform.set({ request: () => Promise.reject(new Error('no service')) });
    const state = panel();
    await state.checkSameCityPermission();
    expect(toasts()).toEqual([]);

    const reply = deferred<PermissionStatus>();
    const request = vi.fn(() => reply.promise);
    permissionsPlatform.set({ status: async () => 'denied', request });
    const first = state.checkSameCityPermission();
    await state.checkSameCityPermission();
    reply.resolve('granted');
    await first;
    expect(request).toHaveBeenCalledTimes(1);
  });
});
