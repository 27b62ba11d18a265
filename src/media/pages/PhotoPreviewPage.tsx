/** "/photo": a picture large on a black page, zoomable, with a white back arrow. */
import { useState } from 'react';
import { useRoute } from '@/core/navigator';
import { photoAddressOf } from '@/media/photo/openPhotoPreview';
import { CommonAppBar } from '@/widgets/AppBar';
import { colors } from '@/widgets/theme';
import { ZoomableImage } from './ZoomableImage';

export default function PhotoPreviewPage() {
  const route = useRoute();
  // The address is decoded once, when the page is first drawn, and kept in state, so later renders
  // show the same picture whatever the route's arguments are by then. Arguments without a text
  // "path" give the empty address.
  const [address] = useState(() => photoAddressOf(route.arguments));
  return (
    <div
      data-testid="photo-preview-page"
      data-address={address}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.black }}
    >
      <CommonAppBar backgroundColor="transparent" backColor={colors.onColor} />
      <ZoomableImage address={address} />
    </div>
  );
}
