import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import LoginPage from '@/account/pages/LoginPage';
import { resetNavigatorForTests } from '@/core/navigator';
import { startServices } from '@/test/app';
import { server } from '@/test/backend';
import { resetDialogsForTests } from '@/widgets/dialogs';

beforeEach(async () => {
  resetNavigatorForTests();
  await startServices();
});
afterEach(() => {
  cleanup();
  act(() => resetDialogsForTests());
});

describe('the login button', () => {
  it('shows that it is logging in while the login request runs, and takes no second tap', async () => {
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // holds the login request, then lets the fake backend answer it
    server.use(
      http.post('*/v1/users', async () => {
        await held;
      }),
    );
    render(<LoginPage />);
    fireEvent.change(screen.getByLabelText('手机号'), { target: { value: '13800000001' } });
    fireEvent.change(screen.getByLabelText('短信验证码'), { target: { value: '8888' } });
    fireEvent.click(screen.getByLabelText('我已阅读并同意《用户协议》、《隐私政策》'));
    const button = screen.getByTestId('login-submit');
    expect(within(button).queryByRole('progressbar')).toBeNull();
    fireEvent.click(button);
    await waitFor(() => expect(within(button).getByRole('progressbar')).toBeTruthy());
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect((button as HTMLButtonElement).disabled).toBe(true);
    await act(async () => answer());
    await waitFor(() => expect(within(button).queryByRole('progressbar')).toBeNull());
    expect(button.getAttribute('aria-busy')).toBeNull();
  });
});
