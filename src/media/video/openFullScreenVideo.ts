import { debugPrint } from '@/core/log';
import { openPage } from '@/core/navigator';
import { getUploadSignature } from '@/media/upload';

/** The route of the full-screen video page. */
export const FULL_SCREEN_VIDEO_ROUTE = '/pub/video/fullScreenPlayer';

/**
 * Opens a stored video full screen: asks the backend for its signed address and opens the
 * full-screen page with it as "dataSource". Without an address the empty text is asked for. When
 * the signature request fails nothing is opened and nothing is shown. The future completes when
 * the page closes (at once when it was not opened).
 */
export async function openFullScreenVideo(address?: string | null): Promise<void> {
  let signed: string | null;
  try {
    signed = await getUploadSignature(address ?? '');
  } catch (error) {
    debugPrint(`openFullScreenVideo: no signed address: ${String(error)}`);
    return;
  }
  await openPage(FULL_SCREEN_VIDEO_ROUTE, { arguments: { dataSource: signed ?? '' } });
}
