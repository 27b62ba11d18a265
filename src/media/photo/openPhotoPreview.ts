import { openPage } from '@/core/navigator';
import { decodeUriComponent, encodeUriComponent } from '@/media/uri';

export const PHOTO_ROUTE = '/photo';

/** The arguments of the route "/photo". */
export interface PhotoPreviewArguments {
  /** The picture's address, encoded as a URI component by `openPhotoPreview`. */
  path: string;
  /** Accepted and not used. */
  heroTag?: string;
}

/** Opens a picture large on the black page "/photo". */
export function openPhotoPreview(address: string, heroTag: string): void {
  const args: PhotoPreviewArguments = { path: encodeUriComponent(address), heroTag };
  void openPage(PHOTO_ROUTE, { arguments: args });
}

/** The address a "/photo" page shows: the "path" argument decoded; a text that is no valid encoding stays as it is. */
export function photoAddressOf(args: unknown): string {
  const path = (args as { path?: unknown } | null | undefined)?.path;
  return typeof path === 'string' ? decodeUriComponent(path) : '';
}
