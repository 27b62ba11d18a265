import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '@/core/container';
import { resetNavigatorForTests } from '@/core/navigator';
import { FakeNetwork, networkPlatform } from '@/platform/network';
import { ApiClient } from '@/services/api/ApiClient';
import { HttpError } from '@/services/api/HttpError';
import { CountdownTimer } from '@/services/countdownTimer';
import { Prefs } from '@/services/prefs';
import { server } from '@/test/backend';
import { BasePageState, ReleaseStep, usePageState } from './pageState';

afterEach(cleanup);

beforeEach(async () => {
  resetNavigatorForTests();
  await Prefs.open();
  ApiClient.resetForTests();
  networkPlatform.set(new FakeNetwork());
});
afterEach(() => {
  networkPlatform.reset();
  vi.useRealTimers();
});

describe('BasePageState', () => {
  it('releases in its fixed order, the loading dialog last, whatever order things were added in', () => {
    const page = new BasePageState();
    const order: string[] = [];
    const note = (name: string) => () => {
      order.push(`${name}${page.loadingDialog?.showing ? '' : ' (dialog already hidden)'}`);
    };
    page.showLoading('正在修改...');
    page.own(ReleaseStep.Animations, note('animation'));
    page.addWorker(note('worker'));
    page.own(ReleaseStep.LifecycleObserver, note('lifecycle observer'));
    page.addSubscription({ dispose: note('player') });
    page.own(ReleaseStep.Orientation, note('portrait'));
    page.own(ReleaseStep.ScrollControllers, { dispose: note('scroll') });
    page.addController({ onClose: note('own controller') });
    page.addCountdown({ cancel: note('countdown') });
    page.close();
    expect(order).toEqual([
      'own controller',
      'countdown',
      'scroll',
      'player',
      'worker',
      'portrait',
      'lifecycle observer',
      'animation',
    ]);
    expect(page.loadingDialog?.showing).toBe(false);
    expect(page.mounted).toBe(false);
  });

  it('leaves no timer behind and keeps releasing after a release that throws', () => {
    vi.useFakeTimers();
    const page = new BasePageState();
    const fired = vi.fn();
    const countdown = page.addCountdown(new CountdownTimer({ interval: 1000, total: 60000 }));
    countdown.start();
    page.addTimer(setTimeout(fired, 500));
    page.addTimer(setInterval(fired, 100));
    page.addWorker(() => {
      throw new Error('broken');
    });
    const last = vi.fn();
    page.own(ReleaseStep.Animations, last);
    page.close();
    expect(countdown.running).toBe(false);
    expect(last).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(fired).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancels the pending requests of its tags when it closes', async () => {
    server.use(http.get('*/v1/probe', () => new Promise<Response>(() => {})));
    const page = new BasePageState();
    const pending = ApiClient.instance.requestWithTag(
      {},
      '/v1/probe',
      undefined,
      'GET',
      page.trackRequestTag('plans'),
    );
    await new Promise((resolve) => setTimeout(resolve, 20));
    page.close();
    expect(await pending).toEqual(new HttpError('CANCEL', '请求plans已被取消'));
  });

  it('safeSetState runs the update while open and drops it after the page closed', () => {
    const page = new BasePageState();
    const model = makeAutoObservable({ n: 0 });
    page.safeSetState(() => {
      model.n = 1;
    });
    page.close();
    page.safeSetState(() => {
      model.n = 2;
    });
    expect(model.n).toBe(1);
  });

  it('a resource added after the page closed is released at once; close runs once', () => {
    const page = new BasePageState();
    const release = vi.fn();
    page.addWorker(release);
    page.close();
    page.close();
    expect(release).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    page.addWorker(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('hidePageLoading before any dialog was shown changes nothing; its own dialog has an empty message', () => {
    const page = new BasePageState();
    const own = page.loadingDialog;
    expect(own?.message).toBe('');
    page.hidePageLoading();
    expect(page.loadingDialog).toBe(own);
    expect(own?.showing).toBe(false);
  });

  it('the error callback hides the loading dialog, then shows the message', async () => {
    const page = new BasePageState();
    const dialog = page.showLoading('正在发布，请稍后...');
    page.onRequestError(new HttpError('500', undefined));
    expect(dialog.showing).toBe(false);
    await waitFor(() => expect(document.body.textContent).toContain('服务器异常，请稍后再试'));
  });

  it('a controller holds one as a member and closes it with its own onClose', () => {
    class ListController {
      readonly page = new BasePageState();
      items: string[] = [];
      constructor() {
        makeAutoObservable(this);
      }
      onClose(): void {
        this.page.close();
      }
    }
    const controller = container.put(ListController, new ListController());
    const stop = controller.page.addWorker(vi.fn());
    controller.page.safeSetState(() => controller.items.push('a'));
    expect(controller.items).toEqual(['a']);
    container.delete(ListController);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(controller.page.mounted).toBe(false);
  });
});

describe('usePageState', () => {
  it('redraws on safeSetState and closes when the component unmounts', async () => {
    let state: BasePageState | undefined;
    const values = { text: '加载中' };
    const Page = observer(function Page() {
      state = usePageState();
      return <div data-testid="page-text">{values.text}</div>;
    });
    const view = render(<Page />);
    await act(async () => {
      state?.safeSetState(() => {
        values.text = '完成';
      });
    });
    expect(screen.getByTestId('page-text').textContent).toBe('完成');
    const stop = vi.fn();
    state?.addWorker(stop);
    void state?.showLoading('正在删除...');
    view.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(state?.loadingDialog?.showing).toBe(false);
    expect(state?.mounted).toBe(false);
  });
});
