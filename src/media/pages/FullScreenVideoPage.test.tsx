/*
 * Drives the full-screen video route from both ends: the opener, which has an address signed and
 * then pushes the route, and the page, which plays the route's argument and returns to its opener.
 * The navigator and the video platform are shared module state, so both are reset around each
 * case. What opened or closed is read from the route stack, oldest route first.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openPage,
  resetNavigatorForTests,
  routeEntries,
  routeStack,
  whenPagesSettled,
} from '@/core/navigator';
import { FULL_SCREEN_VIDEO_ROUTE, openFullScreenVideo } from '@/media/video/openFullScreenVideo';
import { FakeVideoElements, videoElementPlatform } from '@/platform/videoElement';
import { logInParent, startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import FullScreenVideoPage from './FullScreenVideoPage';

let surfaces: FakeVideoElements;

beforeEach(async () => {
  resetNavigatorForTests();
  surfaces = new FakeVideoElements();
  videoElementPlatform.set(surfaces);
  const { users } = await startServices();
  logInParent(users);
});
afterEach(() => {
  cleanup();
  resetNavigatorForTests();
  videoElementPlatform.reset();
});

describe('openFullScreenVideo', () => {
  it('opens the full-screen page with the signed address of the video', async () => {
    void openPage('/get');
    const closed = openFullScreenVideo('https://cdn.test/视频 1.mp4');
    // The signature answer has to arrive before the page is pushed, so the loop looks at the stack
    // every 5 ms until it holds two routes.
    await act(async () => {
      while (routeStack().length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    });
    const request = fakeStore.requestsTo('/v1/upload/signature', 'GET')[0];
    // The address is sent percent-encoded, with 视 as %E8%A7%86 and the blank as %20, while the
    // page argument below holds the readable form again with a sign parameter added.
    expect(request?.query.url).toBe('https://cdn.test/%E8%A7%86%E9%A2%91%201.mp4');
    expect(routeStack()).toEqual(['/get', FULL_SCREEN_VIDEO_ROUTE]);
    const top = routeEntries()[1]!;
    expect(top.arguments).toEqual({
      dataSource: expect.stringMatching(/^https:\/\/cdn\.test\/视频 1\.mp4\?sign=/),
    });
    expect(closed).toBeInstanceOf(Promise);
  });

  it('opens nothing and shows nothing when the signature request fails', async () => {
    // In msw a handler added with use is tried before the existing ones, so this request gets
    // status 500.
    server.use(http.get('*/v1/upload/signature', () => HttpResponse.json({ data: '失败' }, { status: 500 })));
    void openPage('/get');
    await openFullScreenVideo('https://cdn.test/a.mp4');
    expect(routeStack()).toEqual(['/get']);
    expect(document.body.textContent).not.toContain('失败');
  });

  it('asks for the empty address when given none', async () => {
    void openPage('/get');
    await openFullScreenVideo(null);
    const request = fakeStore.requestsTo('/v1/upload/signature', 'GET')[0];
    expect(request?.query.url).toBe('');
    // the fake backend refuses an empty address, so nothing opens
    expect(routeStack()).toEqual(['/get']);
  });
});

describe('FullScreenVideoPage', () => {
  it('plays its source at once and goes back to the page that opened it', async () => {
    void openPage('/get');
    void openPage('/get1');
    // Two pages lie below, so returning to the opener "/get1" can be told from returning to the
    // bottom of the stack.
    void openPage(FULL_SCREEN_VIDEO_ROUTE, { arguments: { dataSource: 'https://cdn.test/a.mp4?sign=1' } });
    await whenPagesSettled();
    render(<FullScreenVideoPage />);
    // Lets pending effects and promises finish, so that the video element exists before
    // surfaces.last is read.
    await act(async () => {});
    expect(surfaces.last.src).toBe('https://cdn.test/a.mp4?sign=1');
    act(() => {
      // The fake plays no media, so the test reports readiness itself; the duration is set first,
      // so it is already 3 when canplay is handled.
      surfaces.last.duration = 3;
      surfaces.last.emit('canplay');
    });
    expect(surfaces.last.calls).toContain('play');

    fireEvent.click(screen.getByRole('button', { name: '全屏' }));
    fireEvent.click(within(screen.getByTestId('video-panel')).getByRole('button', { name: '返回' }));
    expect(routeStack()).toEqual(['/get', '/get1']);
  });
});
