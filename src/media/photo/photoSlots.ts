import { makeAutoObservable } from 'mobx';
import { debugPrint } from '@/core/log';
import {
  ALBUM_DENIED_TEXT,
  CAMERA_DENIED_TEXT,
  ensurePermission,
  hasConfirmedNotice,
  PermissionType,
  showPermissionNotice,
} from '@/media/permission';
import { type PhotoLimits, type PhotoSource, photoPickerPlatform } from '@/platform/photoPicker';
import { type ImageSourceChoice, showImageSourceSheet } from './imageSourceSheet';
import { PHOTO_LIMITS } from './pickers';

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
  /** Asks for the camera permission before the camera opens (true unless said otherwise). */
  askCameraPermission?: boolean;
  /** The largest picture to hand back (the pickers' limits unless given). */
  limits?: PhotoLimits;
}

/** What the picture flow gave: the chosen source and the picture's local path (null for none). */
export interface PickedPicture {
  choice: ImageSourceChoice;
  path: string | null;
  /** The source's permission was refused (the refusal has been shown). */
  refused: boolean;
}

async function pickFrom(source: PhotoSource, limits: PhotoLimits): Promise<string | null> {
  try {
    return (await photoPickerPlatform.get().pick(source, limits))?.path ?? null;
  } catch (error) {
    debugPrint(`photo picker: ${String(error)}`);
    return null;
  }
}

/** The picture for a choice of the source sheet, after the permission it needs. */
async function pictureFor(choice: ImageSourceChoice, options: PickPhotoOptions): Promise<PickedPicture> {
  const limits = options.limits ?? PHOTO_LIMITS;
  if (choice === '拍照') {
    if (options.askCameraPermission !== false && !(await ensurePermission('camera', CAMERA_DENIED_TEXT))) {
      return { choice, path: null, refused: true };
    }
    return { choice, path: await pickFrom('camera', limits), refused: false };
  }
  if (choice === '相册') {
    if (options.askAlbumPermission && !(await ensurePermission('photos', ALBUM_DENIED_TEXT))) {
      return { choice, path: null, refused: true };
    }
    return { choice, path: await pickFrom('gallery', limits), refused: false };
  }
  return { choice, path: null, refused: false };
}

/**
 * The picture flow of every form that takes a picture: the camera notice until the user confirmed
 * it once (its answer changes nothing, the album stays usable), the source sheet, the permission the
 * source needs, then the chosen picker.
 */
export async function pickPicture(options: PickPhotoOptions = {}): Promise<PickedPicture> {
  if (!hasConfirmedNotice(PermissionType.camera)) await showPermissionNotice({ type: PermissionType.camera });
  return pictureFor(await showImageSourceSheet(options.sheetTitle), options);
}

/** Puts the picture of the chosen source into the slot; leaving the picker changes nothing. */
export async function handleImageSource(
  form: PhotoSlotForm,
  choice: ImageSourceChoice,
  index: number,
  options: PickPhotoOptions = {},
): Promise<void> {
  const { path } = await pictureFor(choice, options);
  if (path) form.setPhotoAt(index, path);
}

/** Fills a slot through the picture flow. */
export async function pickPhotoAt(
  form: PhotoSlotForm,
  index: number,
  options: PickPhotoOptions = {},
): Promise<void> {
  const { path } = await pickPicture(options);
  if (path) form.setPhotoAt(index, path);
}

/** Frees a slot. */
export async function removePhotoAt(form: PhotoSlotForm, index: number): Promise<void> {
  form.setPhotoAt(index, '');
}
