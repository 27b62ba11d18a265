/*
 * Runs the location permission code against a stubbed `navigator` whose permission state and
 * position outcome each test chooses. Requests go through the platform layer, and status checks
 * through `permissionStatus`, which uses the same layer. Both the stub and the layer are shared by
 * the tests, so they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { permissionStatus, permissionsPlatform } from './permissions';

type Answer = { state?: PermissionState; position?: 'granted' | 'refused' | 'unavailable' };

/** The page's permissions and position as a browser gives them. */
function browser({ state = 'prompt', position = 'granted' }: Answer) {
  const query = vi.fn(async () => ({ state }));
  const getCurrentPosition = vi.fn((ok: () => void, fail: (error: object) => void) => {
    // Code 1 equals PERMISSION_DENIED and means a refusal; code 2 differs from it, so
    // "unavailable" still ends as granted.
    if (position === 'granted') ok();
    else fail({ code: position === 'refused' ? 1 : 2, PERMISSION_DENIED: 1 });
  });
  vi.stubGlobal('navigator', { ...navigator, permissions: { query }, geolocation: { getCurrentPosition } });
  return { query, getCurrentPosition };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Drops a platform put in with `set`, so the next `get()` builds the default again.
  permissionsPlatform.reset();
});

describe('the location permission of the browser', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('a page permission "%s" has the status %s, without asking', async (state, status) => {
    const { getCurrentPosition } = browser({ state });
    expect(await permissionStatus('location')).toBe(status);
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  // The last column counts position requests: only an open "prompt" leads to one, while "granted"
  // and "denied" are answered from the state alone.
  it.each([
    [{ state: 'prompt', position: 'granted' }, 'granted', 1],
    [{ state: 'prompt', position: 'unavailable' }, 'granted', 1],
    [{ state: 'granted' }, 'granted', 0],
    [{ state: 'denied' }, 'permanentlyDenied', 0],
  ] as const)('a request with %o answers %s', async (answer, status, asked) => {
    const { getCurrentPosition } = browser(answer);
    expect(await permissionsPlatform.get().request('location')).toBe(status);
    expect(getCurrentPosition).toHaveBeenCalledTimes(asked);
  });

  it('a request refused by the user answers by the page permission afterwards', async () => {
    const { query } = browser({ state: 'prompt', position: 'refused' });
    // The order matters: the first answer serves the query before asking, the second the query
    // after the refusal, so "prompt" then "denied" gives "permanentlyDenied".
    query.mockResolvedValueOnce({ state: 'prompt' }).mockResolvedValueOnce({ state: 'denied' });
    expect(await permissionsPlatform.get().request('location')).toBe('permanentlyDenied');
  });

  it('without a position service the permission is restricted', async () => {
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined });
    expect(await permissionsPlatform.get().request('location')).toBe('restricted');
  });

  it('a platform without a status query counts as not yet granted', async () => {
    // This platform has no `status` method, so the answer is "denied" even though its `request`
    // would grant.
    permissionsPlatform.set({ request: async () => 'granted' });
    expect(await permissionStatus('location')).toBe('denied');
  });
});
