import { makeAutoObservable } from 'mobx';
import {
  ALBUM_DENIED_TEXT,
  CAMERA_DENIED_TEXT,
  ensurePermission,
  hasConfirmedNotice,
  PermissionType,
  showPermissionNotice,
} from '@/media/permission';
import { type ImageSourceChoice, showImageSourceSheet } from './imageSourceSheet';
import { pickImageFromCamera, pickImageFromGallery } from './pickers';

/** A form that collects photos: one text per slot, the local path of a picture or "" when free. */
export interface PhotoSlotForm {
  readonly photos: readonly string[];
  setPhotoAt(index: number, path: string): void;
}

/** A fixed number of observable photo slots; views that show them follow every change. */
export class PhotoSlots implements PhotoSlotForm {
  photos: string[];

  constructor(count: number) {
    this.photos = Array.from({ length: count }, () => '');
    makeAutoObservable(this);
  }

  setPhotoAt(index: number, path: string): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.photos.length) return;
    this.photos[index] = path;
  }

  /** The first free slot, or -1 when every slot holds a picture. */
  get firstFreeIndex(): number {
    return this.photos.indexOf('');
  }

  /** The pictures in slot order, without the free slots. */
  get filledPaths(): string[] {
    return this.photos.filter((path) => path !== '');
  }
}

export interface PickPhotoOptions {
  /** The sheet's title ("选择图片" by default). */
  sheetTitle?: string;
  /** Asks for the photo-album permission before the album opens (the growth-record form). */
  askAlbumPermission?: boolean;
}

/** The picture for a choice of the source sheet, after the permission it needs; null for none. */
async function pictureFor(choice: ImageSourceChoice, options: PickPhotoOptions): Promise<string | null> {
  if (choice === '拍照') {
    if (!(await ensurePermission('camera', CAMERA_DENIED_TEXT))) return null;
    return pickImageFromCamera();
  }
  if (choice === '相册') {
    if (options.askAlbumPermission && !(await ensurePermission('photos', ALBUM_DENIED_TEXT))) return null;
    return pickImageFromGallery();
  }
  return null;
}

/** Puts the picture of the chosen source into the slot; leaving the picker changes nothing. */
export async function handleImageSource(
  form: PhotoSlotForm,
  choice: ImageSourceChoice,
  index: number,
  options: PickPhotoOptions = {},
): Promise<void> {
  const path = await pictureFor(choice, options);
  if (path) form.setPhotoAt(index, path);
}

/**
 * Fills a slot: the camera notice until the user confirmed it once (its answer changes nothing,
 * the album stays usable), the source sheet, then the chosen picker.
 */
export async function pickPhotoAt(
  form: PhotoSlotForm,
  index: number,
  options: PickPhotoOptions = {},
): Promise<void> {
  if (!hasConfirmedNotice(PermissionType.camera)) await showPermissionNotice({ type: PermissionType.camera });
  const choice = await showImageSourceSheet(options.sheetTitle);
  await handleImageSource(form, choice, index, options);
}

/** Frees a slot. */
export async function removePhotoAt(form: PhotoSlotForm, index: number): Promise<void> {
  form.setPhotoAt(index, '');
}
