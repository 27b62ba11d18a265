/**
 * `ImagePreviewPage`: a plain page with the app bar's defaults and a zoomable network picture. It has
 * no route name: `openImagePreview` pushes it on the page stack directly.
 */

import { isJsonObject } from '@/core/json';
import { pushPage, useRoute } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { colors } from '@/widgets/theme';
import { ZoomableImage } from './ZoomableImage';

export function ImagePreviewPage() {
  const args = useRoute().arguments;
  const address = isJsonObject(args) && typeof args.address === 'string' ? args.address : '';
  return (
    <div
      data-testid="image-preview-page"
      data-address={address}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.surface }}
    >
      <CommonAppBar />
      <ZoomableImage address={address} light />
    </div>
  );
}

/** Pushes `ImagePreviewPage` with the picture's address; the future completes when it is closed. */
export async function openImagePreview(address: string): Promise<void> {
  await pushPage(ImagePreviewPage, { address });
}
