import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmptyView, EvaluationLoadStateView, NetWorkState } from './StateViews';

afterEach(cleanup);

describe('NetWorkState', () => {
  it('has five members with the text form "NetWorkState." and the name', () => {
    expect(NetWorkState.values.map(String)).toEqual([
      'NetWorkState.beforeLoading',
      'NetWorkState.loading',
      'NetWorkState.loadFail',
      'NetWorkState.empty',
      'NetWorkState.complete',
    ]);
  });
});

describe('EvaluationLoadStateView', () => {
  it.each([
    [NetWorkState.beforeLoading, ''],
    [NetWorkState.complete, ''],
    [NetWorkState.empty, '暂无数据'],
    [NetWorkState.loadFail, '网络异常，请点击重试'],
  ])('%s takes its space and shows %j', (state, text) => {
    render(<EvaluationLoadStateView loadState={state} onRetry={() => {}} />);
    const view = screen.getByTestId('load-state-view');
    expect(view.style.flex).toContain('1');
    expect(view.textContent).toBe(text);
    expect(view.querySelector('[data-testid="error-icon"]') !== null).toBe(text !== '');
  });

  it('shows a progress circle while loading', () => {
    render(<EvaluationLoadStateView loadState={NetWorkState.loading} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('runs the retry on a tap of the failure; without a retry it asks to try later and ignores taps', () => {
    const onRetry = vi.fn();
    const { rerender } = render(
      <EvaluationLoadStateView loadState={NetWorkState.loadFail} onRetry={onRetry} />,
    );
    fireEvent.click(screen.getByText('网络异常，请点击重试'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    rerender(<EvaluationLoadStateView loadState={NetWorkState.loadFail} />);
    const fail = screen.getByTestId('load-fail');
    expect(fail.textContent).toBe('网络异常，请稍后重试');
    expect(fail.getAttribute('role')).toBeNull();
    fireEvent.click(fail);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('EmptyView', () => {
  it('shows the error icon and the message, or the icon it is given', () => {
    const { rerender } = render(<EmptyView message="暂无班级" />);
    expect(screen.getByTestId('empty-view').textContent).toBe('暂无班级');
    expect(screen.getByTestId('error-icon')).toBeTruthy();
    rerender(<EmptyView message="暂无数据" icon={<i data-testid="own-icon" />} />);
    expect(screen.getByTestId('own-icon')).toBeTruthy();
    expect(screen.queryByTestId('error-icon')).toBeNull();
  });
});
