import { type PhotoLimits, photoPickerPlatform } from '@/platform/photoPicker';

/** The largest picture the pickers hand back. */
export const PHOTO_LIMITS: PhotoLimits = { maxWidth: 1024, maxHeight: 768 };

/** Takes a picture with the camera (rear camera preferred); its local path, or null. */
export async function pickImageFromCamera(): Promise<string | null> {
  return (await photoPickerPlatform.get().pick('camera', PHOTO_LIMITS))?.path ?? null;
}

/** Chooses a picture from the photo album; its local path, or null. */
export async function pickImageFromGallery(): Promise<string | null> {
  return (await photoPickerPlatform.get().pick('gallery', PHOTO_LIMITS))?.path ?? null;
}
