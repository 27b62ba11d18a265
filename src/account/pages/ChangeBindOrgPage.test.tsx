/*
 * Checks that the organisation-binding page closes itself after a successful change without
 * closing anything else. Each test builds a real stack of three pages through the navigator,
 * confirms a new code, and compares routeStack() before and after the toast has run out. The
 * navigator and the back-button platform are shared module state, so they are set up before each
 * test and the platform is reset afterwards.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '@/app/NavigatorView';
import { back, openPage, resetNavigatorForTests, routeStack, whenPagesSettled } from '@/core/navigator';
import { backButtonPlatform, FakeBackButton } from '@/platform/backButton';
import { logInParent, startServices } from '@/test/app';
import { TOAST_DURATION_MS } from '@/widgets/toast';

async function settle(): Promise<void> {
  // The zero timeout lets work queued by the settled pages run while still inside act.
  await act(async () => {
    await whenPagesSettled();
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(async () => {
  resetNavigatorForTests();
  backButtonPlatform.set(new FakeBackButton());
  const { users } = await startServices();
  logInParent(users);
});

afterEach(() => {
  cleanup();
  backButtonPlatform.reset();
});

/** The settings page (over another page) with the binding page over it, a new code typed and confirmed. */
async function bindNewCode(): Promise<void> {
  render(<NavigatorView initialRoute="/about" />);
  await settle();
  void openPage('/mine/setting');
  await settle();
  void openPage('/setting/changeBindOrgz');
  await settle();
  fireEvent.change(await screen.findByLabelText('机构码'), { target: { value: '800003' } });
  fireEvent.click(screen.getByText('确定'));
  // Returns while the toast is still showing, so a test can act before it ends.
  await waitFor(() => expect(screen.getByText('更改绑定成功')).toBeTruthy());
}

/**
 * Waits in real time, with 100 ms to spare beyond the toast's own duration.
 */
const toastEnds = () => act(() => new Promise((r) => setTimeout(r, TOAST_DURATION_MS + 100)));

describe('"更改绑定机构" after a successful change', () => {
  it('closes itself when the toast ends', async () => {
    await bindNewCode();
    expect(routeStack()).toEqual(['/about', '/mine/setting', '/setting/changeBindOrgz']);
    await toastEnds();
    expect(routeStack()).toEqual(['/about', '/mine/setting']);
  });

  it('leaves the page below alone when the member has already gone back', async () => {
    await bindNewCode();
    // Leaves by hand during the toast; a close that then removed whatever page was on top would
    // take the settings page with it.
    act(() => back());
    expect(routeStack()).toEqual(['/about', '/mine/setting']);
    await toastEnds();
    expect(routeStack()).toEqual(['/about', '/mine/setting']);
  });
});
