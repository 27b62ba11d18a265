import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HttpError } from '@/services/api/HttpError';
import { type Deferred, deferred } from '@/test/deferred';
import { PagedList } from './PagedList';
import { PagedListLoader } from './PagedListLoader';

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** A loader whose every request waits until the test answers it. */
function scripted(limit = 20) {
  const calls: { page: number; limit: number; answer: Deferred<number[]> }[] = [];
  const onError = vi.fn();
  const loader = new PagedListLoader<number>({
    limit,
    onError,
    fetchPage: (page, size) => {
      const answer = deferred<number[]>();
      calls.push({ page, limit: size, answer });
      return answer.promise;
    },
  });
  return { loader, calls, onError };
}

describe('PagedListLoader', () => {
  it('asks for pages from 1 with the page size, appends them, and stops after a short page', async () => {
    const { loader, calls } = scripted();
    const first = loader.refresh();
    expect(loader.phase).toBe('loading');
    calls[0]!.answer.resolve(rows(1, 20));
    await first;
    expect(loader.items).toHaveLength(20);
    expect(loader.hasMore).toBe(true);

    loader.list.startLoad();
    const more = loader.loadMore();
    calls[1]!.answer.resolve(rows(21, 19));
    await more;
    expect(calls.map(({ page, limit }) => [page, limit])).toEqual([
      [1, 20],
      [2, 20],
    ]);
    expect(loader.items).toEqual(rows(1, 39));
    expect(loader.page).toBe(2);
    expect(loader.hasMore).toBe(false);
    expect(loader.list.footerState).toBe('noMore');
  });

  it('lets only the newest request land', async () => {
    const { loader, calls } = scripted();
    const older = loader.refresh();
    const newer = loader.refresh();
    calls[1]!.answer.resolve([7]);
    await newer;
    calls[0]!.answer.resolve(rows(100, 20));
    await older;
    expect(loader.items).toEqual([7]);

    // a next page overtaken by a refresh is dropped, and its footer still ends
    calls.length = 0;
    const tall = loader.refresh();
    calls[0]!.answer.resolve(rows(1, 20));
    await tall;
    loader.list.startLoad();
    const more = loader.loadMore();
    const again = loader.refresh();
    calls[2]!.answer.resolve(rows(1, 20));
    await again;
    calls[1]!.answer.resolve(rows(21, 20));
    await more;
    expect(loader.items).toEqual(rows(1, 20));
    expect(loader.list.isLoading).toBe(false);
  });

  it.each([
    ['a refused first load', new HttpError('500', '服务器异常')],
    ['a network failure', new HttpError('NETWORK_ERROR', '网络异常，请稍后重试！')],
  ])('%s shows the failure, reports it, and a retry recovers', async (_what, error) => {
    const { loader, calls, onError } = scripted();
    const first = loader.refresh();
    calls[0]!.answer.reject(error);
    await first;
    expect(loader.phase).toBe('failed');
    expect(loader.isEmpty).toBe(false);
    expect(onError).toHaveBeenCalledWith(error);
    const retry = loader.refresh();
    calls[1]!.answer.resolve([]);
    await retry;
    expect(loader.phase).toBe('empty');
  });

  // a list whose first page failed is never a dead end, whichever way the page lets the user retry
  it.each([
    [
      'a pull-down',
      (loader: PagedListLoader<number>) => {
        loader.list.startRefresh();
        return loader.refresh();
      },
    ],
    [
      'a pull-up (a page without a pull-down)',
      (loader: PagedListLoader<number>) => {
        loader.list.startLoad();
        return loader.loadMore();
      },
    ],
    ["the failure view's retry", (loader: PagedListLoader<number>) => loader.refresh()],
  ])('after a failed first page, %s asks for page 1 and shows its rows', async (_how, retry) => {
    const { loader, calls } = scripted();
    const first = loader.refresh();
    calls[0]!.answer.reject(new HttpError('500', '服务器异常，请稍后再试'));
    await first;
    expect([loader.phase, loader.page, loader.items]).toEqual(['failed', 0, []]);
    const again = retry(loader);
    expect(calls).toHaveLength(2);
    expect(calls[1]!.page).toBe(1);
    calls[1]!.answer.resolve(rows(1, 20));
    await again;
    expect([loader.phase, loader.page, loader.items.length]).toEqual(['ready', 1, 20]);
    expect(loader.list.isLoading || loader.list.isRefreshing).toBe(false);
    // a pull-up now asks for the next page
    loader.list.startLoad();
    const more = loader.loadMore();
    calls[2]!.answer.resolve([]);
    await more;
    expect(calls[2]!.page).toBe(2);
  });

  it('a pull-up whose first page fails again ends its indicator and keeps the failure view', async () => {
    const { loader, calls, onError } = scripted();
    const first = loader.refresh();
    calls[0]!.answer.reject(new HttpError('500', 'x'));
    await first;
    loader.list.startLoad();
    const again = loader.loadMore();
    calls[1]!.answer.reject(new HttpError('NETWORK_ERROR', '网络异常，请稍后重试！'));
    await again;
    expect(loader.phase).toBe('failed');
    expect(loader.list.isLoading).toBe(false);
    expect(onError).toHaveBeenCalledTimes(2);
  });

  it('keeps the rows and the page after a failed later page or refresh, and ends both indicators', async () => {
    const { loader, calls, onError } = scripted();
    const first = loader.refresh();
    calls[0]!.answer.resolve(rows(1, 20));
    await first;

    loader.list.startLoad();
    const more = loader.loadMore();
    calls[1]!.answer.reject(new HttpError('500', '出错了'));
    await more;
    expect(loader.items).toEqual(rows(1, 20));
    expect(loader.page).toBe(1);
    expect(loader.phase).toBe('ready');
    expect(loader.list.footerState).toBe('failed');

    loader.list.startRefresh();
    const pulled = loader.refresh();
    calls[2]!.answer.reject(new HttpError('NETWORK_ERROR', '网络异常，请稍后重试！'));
    await pulled;
    expect(loader.items).toEqual(rows(1, 20));
    expect(loader.list.headerState).toBe('failed');
    expect(onError).toHaveBeenCalledTimes(2);

    // pulling up after the failure asks for page 2 again
    loader.list.startLoad();
    const retry = loader.loadMore();
    calls[3]!.answer.resolve(rows(21, 5));
    await retry;
    expect(calls[3]!.page).toBe(2);
    expect(loader.items).toHaveLength(25);
  });

  it('drops what is on its way once closed', async () => {
    const { loader, calls, onError } = scripted();
    const first = loader.refresh();
    loader.onClose();
    calls[0]!.answer.reject(new HttpError('500', 'x'));
    await first;
    expect(onError).not.toHaveBeenCalled();
    expect(await loader.refresh()).toBe(false);
    expect(calls).toHaveLength(1);
  });
});

describe('PagedList', () => {
  it('loads when it appears, shows the failure with retry, then the rows or the empty view', async () => {
    const answers: Deferred<number[]>[] = [];
    const loader = new PagedListLoader<number>({
      onError: () => {},
      fetchPage: () => {
        const answer = deferred<number[]>();
        answers.push(answer);
        return answer.promise;
      },
    });
    render(<PagedList loader={loader} renderItem={(n) => <div>第{n}行</div>} emptyText="暂无课程" />);
    expect(answers).toHaveLength(1);
    await act(async () => answers[0]!.reject(new HttpError('NETWORK_ERROR', '网络异常，请稍后重试！')));
    expect(screen.queryByText('暂无课程')).toBeNull();
    fireEvent.click(screen.getByTestId('load-fail'));
    await act(async () => answers[1]!.resolve([1, 2]));
    expect(screen.getByText('第1行')).toBeTruthy();
    expect(screen.getByText('第2行')).toBeTruthy();

    await act(async () => {
      const reload = loader.refresh();
      answers[2]!.resolve([]);
      await reload;
    });
    expect(screen.getByText('暂无课程')).toBeTruthy();
  });
});
