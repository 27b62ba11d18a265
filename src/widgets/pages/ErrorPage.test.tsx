import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPage, resetNavigatorForTests, routeStack } from '@/core/navigator';
import ErrorPage from './ErrorPage';

afterEach(cleanup);

beforeEach(() => resetNavigatorForTests());

describe('ErrorPage', () => {
  it('shows "出错啦", a red error icon and the route argument; the back arrow closes it', () => {
    void openPage('/error', { arguments: 'first' });
    void openPage('/error', { arguments: '页面不存在：/nowhere' });
    render(<ErrorPage />);
    expect(screen.getByText('出错啦')).toBeTruthy();
    expect(screen.getByTestId('error-text').textContent).toBe('页面不存在：/nowhere');
    expect(screen.getByTestId('error-icon').querySelector('circle')?.getAttribute('fill')).toBe('#F44336');
    expect(screen.getByTestId('app-bar').style.background).toBe('rgb(255, 255, 255)');
    fireEvent.click(screen.getByTestId('back-arrow'));
    expect(routeStack()).toEqual(['/error']);
  });

  it('shows no text for an argument that is not a text', () => {
    void openPage('/error', { arguments: { message: 'x' } });
    render(<ErrorPage />);
    expect(screen.getByTestId('error-text').textContent).toBe('');
  });
});
