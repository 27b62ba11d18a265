import { CameraDirection, Camera as CameraPlugin, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { debugPrint } from '@/core/log';
import { defineLayer } from './layer';
import { baseName, registerLocalFile } from './localFiles';

export type PhotoSource = 'camera' | 'gallery';

/** The largest picture the picker hands back; a larger one is scaled down, keeping its proportions. */
export interface PhotoLimits {
  maxWidth: number;
  maxHeight: number;
}

/** A picture the picker wrote: its local path and its size in pixels. */
export interface PickedPhoto {
  path: string;
  width: number;
  height: number;
}

export interface PhotoPickerPlatform {
  /** Lets the user take or choose one picture; null when the user gave up or nothing usable came. */
  pick(source: PhotoSource, limits: PhotoLimits): Promise<PickedPhoto | null>;
}

/** The size of a picture scaled down (never up) to fit the limits, in whole pixels. */
export function fitWithin(
  width: number,
  height: number,
  limits: PhotoLimits,
): { width: number; height: number } {
  const scale = Math.min(1, limits.maxWidth / width, limits.maxHeight / height);
  if (scale >= 1) return { width, height };
  return {
    width: Math.max(1, Math.min(limits.maxWidth, Math.round(width * scale))),
    height: Math.max(1, Math.min(limits.maxHeight, Math.round(height * scale))),
  };
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

function withExtension(name: string, type: string): string {
  const extension = EXTENSIONS[type] ?? 'jpg';
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name || 'image';
  return `${stem}.${extension}`;
}

async function decode(blob: Blob): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(blob);
  } catch {
    return null;
  }
}

/** Scales a picture down to the limits and keeps it as a local file; null when it is no picture. */
async function keepPicture(blob: Blob, name: string, limits: PhotoLimits): Promise<PickedPhoto | null> {
  const bitmap = await decode(blob);
  if (!bitmap) return null;
  const size = fitWithin(bitmap.width, bitmap.height, limits);
  if (size.width === bitmap.width && size.height === bitmap.height) {
    bitmap.close();
    return { path: registerLocalFile(blob, name), ...size };
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const type = blob.type === 'image/png' || blob.type === 'image/webp' ? blob.type : 'image/jpeg';
  const scaled = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.9));
  if (!scaled) return null;
  return { path: registerLocalFile(scaled, withExtension(name, scaled.type)), ...size };
}

/**
 * A browser chooses the picture with a file input (the camera through its "capture" hint); the
 * Capacitor shell through the camera plugin. Either way the picture is scaled down here.
 */
class DevicePhotoPicker implements PhotoPickerPlatform {
  async pick(source: PhotoSource, limits: PhotoLimits): Promise<PickedPhoto | null> {
    try {
      if (Capacitor.isNativePlatform()) return await this.pickNative(source, limits);
      const file = await this.chooseFile(source);
      return file ? await keepPicture(file, file.name || 'image.jpg', limits) : null;
    } catch (error) {
      debugPrint(`photo picker: ${String(error)}`);
      return null;
    }
  }

  private async pickNative(source: PhotoSource, limits: PhotoLimits): Promise<PickedPhoto | null> {
    const result =
      source === 'camera'
        ? await CameraPlugin.takePhoto({
            quality: 90,
            cameraDirection: CameraDirection.Rear,
            correctOrientation: true,
          })
        : (await CameraPlugin.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, quality: 90 }))
            .results[0];
    if (!result?.webPath) return null;
    const blob = await (await fetch(result.webPath)).blob();
    return keepPicture(blob, baseName(result.webPath.split('?')[0] ?? '') || 'image.jpg', limits);
  }

  private chooseFile(source: PhotoSource): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.dataset.testid = 'photo-file-input';
      input.style.display = 'none';
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** The tests' picker: each pick takes the next scripted answer (null once they run out). */
export class FakePhotoPicker implements PhotoPickerPlatform {
  readonly answers: (PickedPhoto | null)[] = [];
  readonly picks: { source: PhotoSource; limits: PhotoLimits }[] = [];

  constructor(...answers: (PickedPhoto | string | null)[]) {
    for (const answer of answers)
      this.answers.push(typeof answer === 'string' ? { path: answer, width: 1, height: 1 } : answer);
  }

  async pick(source: PhotoSource, limits: PhotoLimits): Promise<PickedPhoto | null> {
    this.picks.push({ source, limits });
    return this.answers.shift() ?? null;
  }
}

export const photoPickerPlatform = defineLayer<PhotoPickerPlatform>(() => new DevicePhotoPicker());
