import { act, fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { describe, expect, it } from 'vitest';
import { deferred } from '@/test/deferred';
import { ActionGuard, useActionGuard } from './ActionGuard';

describe('ActionGuard', () => {
  it('runs one action at a time and is free again after a success or a failure', async () => {
    const guard = new ActionGuard();
    const first = deferred<string>();
    let runs = 0;
    const action = () => {
      runs += 1;
      return first.promise;
    };
    const running = guard.run(action);
    expect(guard.busy).toBe(true);
    await expect(guard.run(action)).resolves.toBeUndefined();
    first.resolve('sent');
    await expect(running).resolves.toBe('sent');
    expect(runs).toBe(1);
    expect(guard.busy).toBe(false);

    await expect(guard.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(guard.busy).toBe(false);
    await expect(guard.run(() => 'again')).resolves.toBe('again');
  });

  it('keeps a double-tapped button to one request and shows it is working', async () => {
    const answer = deferred<void>();
    let sent = 0;
    const Button = observer(function Button() {
      const guard = useActionGuard();
      return (
        <button
          type="button"
          disabled={guard.busy}
          onClick={() =>
            void guard.run(() => {
              sent += 1;
              return answer.promise;
            })
          }
        >
          {guard.busy ? '提交中...' : '提交'}
        </button>
      );
    });
    render(<Button />);
    const button = screen.getByRole('button', { name: '提交' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(sent).toBe(1);
    expect((screen.getByRole('button', { name: '提交中...' }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => answer.resolve());
    expect((screen.getByRole('button', { name: '提交' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
