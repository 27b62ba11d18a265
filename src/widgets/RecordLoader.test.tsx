import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '@/services/api/HttpError';
import { type Deferred, deferred } from '@/test/deferred';
import { RECORD_NOT_LOADED_TEXT, RecordLoader } from './RecordLoader';
import { RecordStateView } from './StateViews';

afterEach(cleanup);

/** A loader whose every request waits until the test answers it. */
function scripted() {
  const calls: Deferred<{ title: string } | null>[] = [];
  const onError = vi.fn();
  const loader = new RecordLoader<{ title: string }>({
    onError,
    fetch: () => {
      const answer = deferred<{ title: string } | null>();
      calls.push(answer);
      return answer.promise;
    },
  });
  return { loader, calls, onError };
}

function toastText(): string | null {
  return document.querySelector('[role="status"]')?.textContent ?? null;
}

describe('RecordLoader', () => {
  it.each([
    [
      'a refusal',
      (d: Deferred<{ title: string } | null>) => d.reject(new HttpError('500', '服务器异常，请稍后再试')),
      1,
    ],
    [
      'no answer',
      (d: Deferred<{ title: string } | null>) => d.reject(new HttpError('UNKNOWN', '网络异常，请稍后重试！')),
      1,
    ],
    ['an answer without a record', (d: Deferred<{ title: string } | null>) => d.resolve(null), 0],
  ])('%s with no record shown is the failure, and a reload recovers', async (_what, fail, reported) => {
    const { loader, calls, onError } = scripted();
    const first = loader.load();
    expect(loader.phase).toBe('loading');
    fail(calls[0]!);
    expect(await first).toBe(false);
    expect([loader.phase, loader.value, loader.settled]).toEqual(['failed', null, true]);
    expect(onError).toHaveBeenCalledTimes(reported);
    const again = loader.load();
    calls[1]!.resolve({ title: '读绘本' });
    expect(await again).toBe(true);
    expect([loader.phase, loader.value]).toEqual(['ready', { title: '读绘本' }]);
  });

  it('a failed reload keeps the record; only the newest load lands; nothing lands after closing', async () => {
    const { loader, calls } = scripted();
    const first = loader.load();
    calls[0]!.resolve({ title: 'a' });
    await first;
    const failing = loader.load();
    calls[1]!.reject(new HttpError('500', 'x'));
    await failing;
    expect([loader.phase, loader.value]).toEqual(['ready', { title: 'a' }]);

    const older = loader.load();
    const newer = loader.load();
    calls[3]!.resolve({ title: 'new' });
    await newer;
    calls[2]!.resolve({ title: 'old' });
    await older;
    expect(loader.value).toEqual({ title: 'new' });

    const late = loader.load();
    loader.onClose();
    calls[4]!.resolve({ title: 'late' });
    expect(await late).toBe(false);
    expect(loader.value).toEqual({ title: 'new' });
  });

  it('an action without the record says "内容加载失败，请稍后重试"; with it, gets the record', async () => {
    const { loader, calls } = scripted();
    expect(loader.require()).toBeUndefined();
    expect(toastText()).toBe(RECORD_NOT_LOADED_TEXT);
    const first = loader.load();
    calls[0]!.resolve({ title: 'a' });
    await first;
    expect(loader.require()).toEqual({ title: 'a' });
  });
});

describe('RecordStateView', () => {
  it('shows the spinner, then the failure view with "重新加载" instead of an empty card, then the record', async () => {
    const { loader, calls } = scripted();
    render(<RecordStateView loader={loader}>{(record) => <h2>{record.title}</h2>}</RecordStateView>);
    await act(async () => {
      void loader.load();
    });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => calls[0]!.reject(new HttpError('500', '服务器异常，请稍后再试')));
    expect(screen.getByRole('alert').textContent).toContain(RECORD_NOT_LOADED_TEXT);
    expect(screen.queryByRole('heading')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve({ title: '读绘本' }));
    expect(screen.getByRole('heading').textContent).toBe('读绘本');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
