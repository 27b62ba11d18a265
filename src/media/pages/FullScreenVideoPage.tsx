/** "/pub/video/fullScreenPlayer": a stored video on a black page, playing at once. */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { back, popUntilRoute, previousRouteName, useRoute } from '@/core/navigator';
import { VideoPlayerView } from '@/media/video/VideoPlayerView';
import { CommonAppBar } from '@/widgets/AppBar';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';

/** The page's "dataSource" argument: the video's signed address (the empty text when absent). */
export function dataSourceOf(args: unknown): string {
  if (typeof args !== 'object' || args === null) return '';
  const value = (args as Record<string, unknown>).dataSource;
  return typeof value === 'string' ? value : '';
}

const FullScreenVideoPage = observer(function FullScreenVideoPage() {
  const route = useRoute();
  const dataSource = dataSourceOf(route.arguments);
  // The route that opened this page, as it was when the page was first drawn.
  const [opener] = useState(() => previousRouteName());
  const backToOpener = () => {
    if (opener) popUntilRoute(opener);
    else back();
  };
  return (
    <div
      data-testid="full-screen-video-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.black }}
    >
      <CommonAppBar backgroundColor={colors.black} backColor={colors.onColor} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          paddingLeft: 'env(safe-area-inset-left, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
        }}
      >
        <VideoPlayerView
          dataSource={dataSource}
          autoplay
          fit="cover"
          onBack={backToOpener}
          style={{ height: adaptSize(350) }}
        />
      </div>
    </div>
  );
});

export default FullScreenVideoPage;
