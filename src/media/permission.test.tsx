/*
 * Checks the two steps around a device permission: the app's own notice, whose consent is stored
 * as a preference, and the request to the platform, whose answer is judged and may open a refusal
 * dialog. A fake platform supplies the answer for a permission and records what was requested.
 * Dialogs are answered by clicking their buttons, so results and stored flags come from the real
 * handlers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePermissions, type PermissionStatus, permissionsPlatform } from '@/platform/permissions';
import { PrefKey, Prefs } from '@/services/prefs';
import { resetDialogsForTests } from '@/widgets/dialogs';
import {
  CAMERA_DENIED_TEXT,
  CAMERA_NOTICE_TEXT,
  ensurePermission,
  hasConfirmedNotice,
  MICROPHONE_NOTICE_TEXT,
  PermissionType,
  showPermissionNotice,
} from './permission';

let permissions: FakePermissions;

beforeEach(async () => {
  await Prefs.open();
  permissions = new FakePermissions();
  permissionsPlatform.set(permissions);
});
afterEach(() => {
  // The last case leaves its refusal dialog open, so dialogs are cleared here; act covers the
  // state change this causes.
  act(() => resetDialogsForTests());
  permissionsPlatform.reset();
});

describe('the first-use notice', () => {
  // The camera row leaves the message out to get the default text; the microphone row passes its
  // own, as the default is the camera text for either type.
  it.each([
    [PermissionType.camera, undefined, CAMERA_NOTICE_TEXT, PrefKey.isAgreeCameraUseAlert],
    [PermissionType.microphone, MICROPHONE_NOTICE_TEXT, MICROPHONE_NOTICE_TEXT, PrefKey.microphone],
  ])('for the %s: "确定" gives true and stores the consent for good', async (type, message, shown, key) => {
    // The promise settles when the dialog is answered, so it is kept here and awaited after the
    // click.
    const answer = showPermissionNotice({ type, message });
    const dialog = await screen.findByTestId('message-dialog');
    expect(dialog.textContent).toContain('提示');
    expect(dialog.textContent).toContain(shown);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await answer).toBe(true);
    expect(Prefs.getBool(key)).toBe(true);
    expect(hasConfirmedNotice(type)).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('message-dialog')).toBeNull());
  });

  it('"取消" gives false and stores nothing, so the notice comes again', async () => {
    const answer = showPermissionNotice();
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    expect(await answer).toBe(false);
    // The key must be absent, not stored as false.
    expect(Prefs.has(PrefKey.isAgreeCameraUseAlert)).toBe(false);
    expect(hasConfirmedNotice(PermissionType.camera)).toBe(false);
  });
});

describe('ensurePermission', () => {
  it.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['limited', true],
    ['provisional', true],
    ['denied', false],
    ['restricted', false],
    ['permanentlyDenied', false],
  ])('an answer of %s gives %s', async (status, expected) => {
    permissions.answers.camera = status;
    // ensurePermission does not wait for the refusal dialog, so this await ends while the dialog
    // is still open.
    expect(await ensurePermission('camera', CAMERA_DENIED_TEXT)).toBe(expected);
    expect(permissions.requests).toEqual(['camera']);
    if (expected) {
      expect(screen.queryByTestId('message-dialog')).toBeNull();
      return;
    }
    // the refusal dialog is open (not awaited): the message and the single button "我知道了"
    const dialog = await screen.findByTestId('message-dialog');
    // The constant begins with blanks; trimming keeps the check independent of that padding.
    expect(dialog.textContent).toContain(CAMERA_DENIED_TEXT.trim());
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['我知道了']);
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    await waitFor(() => expect(screen.queryByTestId('message-dialog')).toBeNull());
  });

  it('a request that fails counts as refused', async () => {
    // The rejection is caught and leaves the status undefined, which acceptPermission judges as a
    // refusal.
    permissionsPlatform.set({
      request: () => Promise.reject(new Error('no answer')),
    });
    expect(await ensurePermission('microphone', '没有权限')).toBe(false);
    expect(await screen.findByText('没有权限')).toBeTruthy();
  });
});
