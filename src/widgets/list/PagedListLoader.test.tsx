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
