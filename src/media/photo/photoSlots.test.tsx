/*
 * Follows a picture from the chosen slot to its stored path. pickPhotoAt shows the camera notice
 * while consent is missing, then the source sheet; handleImageSource turns the choice into a
 * permission request where one is needed, a picker call and a new slot value. The fakes record
 * requests and picks, so a case can also prove that a step was not reached. Cases using
 * pickPhotoAt hold its promise, answer the dialogs in the order they open, and await it last.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { back } from '@/core/navigator';
import { CAMERA_DENIED_TEXT, CAMERA_NOTICE_TEXT } from '@/media/permission';
import { FakePermissions, permissionsPlatform } from '@/platform/permissions';
import { FakePhotoPicker, photoPickerPlatform } from '@/platform/photoPicker';
import { PrefKey, Prefs } from '@/services/prefs';
import { answerBottomSheet, openMessageDialog } from '@/test/dialogs';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { handleImageSource, PhotoSlots, pickPhotoAt, removePhotoAt } from './photoSlots';
import { PHOTO_LIMITS } from './pickers';

let permissions: FakePermissions;
let picker: FakePhotoPicker;

// New fakes for each case, so the recorded requests and picks start empty.
beforeEach(async () => {
  await Prefs.open();
  permissions = new FakePermissions();
  permissionsPlatform.set(permissions);
  picker = new FakePhotoPicker();
  photoPickerPlatform.set(picker);
});
afterEach(() => {
  act(() => resetDialogsForTests());
  permissionsPlatform.reset();
  photoPickerPlatform.reset();
});

const openDialog = openMessageDialog;

/** Answers the camera notice with one of its buttons. */
async function answerNotice(button: '确定' | '取消') {
  const dialog = await openDialog();
  expect(dialog.textContent).toContain(CAMERA_NOTICE_TEXT);
  // The button is looked up inside the dialog, because the source sheet has a 取消 button as well.
  fireEvent.click(within(dialog).getByRole('button', { name: button }));
}

/** Answers the source sheet that is not answered yet: an action, its cancel button, or a tap outside it. */
function answerSheet(choice: '拍照' | '从相册选择' | '取消' | 'outside') {
  return answerBottomSheet('选择图片', choice);
}

describe('photo slots', () => {
  it('knows its first free slot and its pictures in slot order', () => {
    const slots = new PhotoSlots(3);
    expect(slots.firstFreeIndex).toBe(0);
    // Slot 1 is filled before slot 0 to show that the position counts, not the order of filling.
    slots.setPhotoAt(1, 'b.jpg');
    slots.setPhotoAt(0, 'a.jpg');
    // Index 5 lies outside the three slots, so the path is dropped and the list does not grow.
    slots.setPhotoAt(5, 'ignored.jpg');
    expect(slots.photos).toEqual(['a.jpg', 'b.jpg', '']);
    expect(slots.firstFreeIndex).toBe(2);
    expect(slots.filledPaths).toEqual(['a.jpg', 'b.jpg']);
  });

  it('the first picture shows the notice; after "确定" the next one goes straight to the sheet', async () => {
    const slots = new PhotoSlots(6);
    // The fake hands out its answers in the order they were queued, so the first pick gets
    // blob:first and the second blob:second.
    picker.answers.push(
      { path: 'blob:first', width: 10, height: 10 },
      { path: 'blob:second', width: 10, height: 10 },
    );
    const first = pickPhotoAt(slots, 0);
    await answerNotice('确定');
    await answerSheet('从相册选择');
    await first;
    expect(Prefs.getBool(PrefKey.isAgreeCameraUseAlert)).toBe(true);
    expect(slots.photos[0]).toBe('blob:first');

    // The consent is stored by now, so no notice is answered here and the sheet is the first thing
    // to open.
    const second = pickPhotoAt(slots, 1);
    await answerSheet('从相册选择');
    await second;
    // A closed dialog can remain in the document while it is marked as leaving, so the selector
    // passes over such dialogs.
    expect(document.querySelector('.app-dialog:not(.app-dialog--leaving)')).toBeNull();
    expect(slots.photos.slice(0, 2)).toEqual(['blob:first', 'blob:second']);
    // the album needs no permission in the task flow, and the picker got the size limits
    expect(permissions.requests).toEqual([]);
    expect(picker.picks).toEqual([
      { source: 'gallery', limits: PHOTO_LIMITS },
      { source: 'gallery', limits: PHOTO_LIMITS },
    ]);
  });

  it('after "取消" the sheet still follows and the notice comes back next time', async () => {
    const slots = new PhotoSlots(6);
    const first = pickPhotoAt(slots, 0);
    await answerNotice('取消');
    // Declining the notice does not end the flow: the sheet opens all the same, and it has to be
    // answered before the promise settles.
    await answerSheet('取消');
    await first;
    expect(Prefs.has(PrefKey.isAgreeCameraUseAlert)).toBe(false);

    const second = pickPhotoAt(slots, 0);
    await answerNotice('确定');
    await answerSheet('取消');
    await second;
    expect(slots.photos[0]).toBe('');
  });

  it('a tap outside the sheet picks nothing and asks for no permission', async () => {
    // With the consent stored beforehand the flow starts at the sheet, so this case has no notice
    // to answer.
    await Prefs.putBool(PrefKey.isAgreeCameraUseAlert, true);
    const slots = new PhotoSlots(6);
    const done = pickPhotoAt(slots, 0);
    await answerSheet('outside');
    await done;
    expect(slots.photos[0]).toBe('');
    expect(permissions.requests).toEqual([]);
    expect(picker.picks).toEqual([]);
  });

  it('the back step closes the sheet like a tap outside', async () => {
    await Prefs.putBool(PrefKey.isAgreeCameraUseAlert, true);
    const slots = new PhotoSlots(6);
    const done = pickPhotoAt(slots, 0);
    // The back step acts on what is open at that moment, so the sheet must be on screen first.
    await screen.findAllByText('选择图片');
    act(() => back());
    await done;
    expect(slots.photos[0]).toBe('');
    expect(picker.picks).toEqual([]);
  });

  it('"拍照" asks for the camera and takes a picture into the slot, replacing what it held', async () => {
    const slots = new PhotoSlots(6);
    slots.setPhotoAt(2, 'old.jpg');
    picker.answers.push({ path: 'blob:new', width: 1024, height: 768 });
    // The choice is passed in directly, so neither the notice nor the sheet appears; the
    // permission request and the picker call are what remains.
    await handleImageSource(slots, '拍照', 2);
    expect(permissions.requests).toEqual(['camera']);
    expect(picker.picks.map((p) => p.source)).toEqual(['camera']);
    expect(slots.photos[2]).toBe('blob:new');
  });

  it.each(['denied', 'permanentlyDenied'] as const)(
    'a %s camera shows the refusal, opens no picker and keeps the slot',
    async (status) => {
      permissions.answers.camera = status;
      const slots = new PhotoSlots(6);
      slots.setPhotoAt(0, 'kept.jpg');
      await handleImageSource(slots, '拍照', 0);
      // The call above returns without waiting for the refusal dialog, which is therefore still
      // open and can be found here.
      expect(await screen.findByText(CAMERA_DENIED_TEXT.trim())).toBeTruthy();
      expect(picker.picks).toEqual([]);
      expect(slots.photos[0]).toBe('kept.jpg');
    },
  );

  it('leaving the picker without a picture changes nothing', async () => {
    const slots = new PhotoSlots(6);
    slots.setPhotoAt(0, 'kept.jpg');
    // No answer was queued, which the fake picker treats as leaving without a picture; the pick
    // itself is still recorded.
    await handleImageSource(slots, '相册', 0);
    expect(picker.picks).toHaveLength(1);
    expect(slots.photos[0]).toBe('kept.jpg');
  });

  it('the growth-record flow asks for the album permission first', async () => {
    permissions.answers.photos = 'denied';
    const slots = new PhotoSlots(9);
    // The album permission is requested because of this option; without it the album goes straight
    // to the picker, as the first pickPhotoAt case shows. The denial ends the flow before the
    // picker opens.
    await handleImageSource(slots, '相册', 0, { askAlbumPermission: true });
    expect(permissions.requests).toEqual(['photos']);
    expect(picker.picks).toEqual([]);
  });

  it('removing frees the slot', async () => {
    const slots = new PhotoSlots(2);
    slots.setPhotoAt(0, 'a.jpg');
    slots.setPhotoAt(1, 'b.jpg');
    // The slot is emptied in place: b.jpg stays at index 1 instead of moving up, so index 0
    // becomes the first free slot.
    await removePhotoAt(slots, 0);
    expect(slots.photos).toEqual(['', 'b.jpg']);
    expect(slots.firstFreeIndex).toBe(0);
  });
});
