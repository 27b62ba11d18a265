import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useId, useRef, useState } from 'react';
import { container } from '@/core/container';
import { registerDialog } from '@/core/navigator';
import { videoElementPlatform } from '@/platform/videoElement';
import { VideoControlPanel } from './VideoControlPanel';
import { PlayerState } from './VideoPlayer';
import { VideoPlayerController } from './VideoPlayerController';
import './video.css';

/** contain shows the whole video inside the view; cover fills the view and crops the rest. */
export type VideoFit = 'contain' | 'cover';

export interface VideoPlayerViewProps {
  dataSource: string;
  autoplay?: boolean;
  /** True pauses a playing video (a view moved out of sight, such as a carousel's page swiped off). */
  paused?: boolean;
  /** The fit of the normal view; the full-screen view always shows the whole video. */
  fit?: VideoFit;
  /** The back arrow's action in full-screen mode (without one the arrow leaves full screen). */
  onBack?: () => void;
  className?: string;
  /** The normal view's style (its size, as a rule); the full-screen view fills the screen. */
  style?: CSSProperties;
}

/**
 * A video with the app's control panel, centred on black. The view makes its own
 * `VideoPlayerController` and registers it in the container under a tag of its own, so two views
 * (a page's video and the full-screen page above it) never share a player.
 */
export const VideoPlayerView = observer(function VideoPlayerView({
  dataSource,
  autoplay,
  paused = false,
  fit = 'contain',
  onBack,
  className,
  style,
}: VideoPlayerViewProps) {
  const tag = `video-view${useId()}`;
  const [controller, setController] = useState<VideoPlayerController | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const surface = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const created = new VideoPlayerController(dataSource, autoplay);
    container.put(VideoPlayerController, created, tag);
    created.onStart();
    void created.onReady();
    setController(created);
    return () => {
      container.delete(VideoPlayerController, tag);
      setController(null);
    };
  }, [dataSource, autoplay, tag]);

  const player = controller?.player ?? null;
  useEffect(() => {
    if (player && surface.current) videoElementPlatform.get().mount(player.element, surface.current);
  }, [player]);

  useEffect(() => {
    if (paused && player?.state === PlayerState.started) void player.pause().catch(() => undefined);
  }, [paused, player]);

  const fullScreen = controller?.fullScreen ?? false;
  useEffect(() => {
    const platform = videoElementPlatform.get();
    if (!fullScreen || !root.current || !player) return;
    platform.requestFullScreen(root.current);
    const stop = platform.onFullScreenExit(() => player.exitFullScreen());
    // Like a page of its own, the full-screen view is what the system back closes first.
    const registration = registerDialog({ close: () => player.exitFullScreen() });
    return () => {
      registration.unregister();
      stop();
      platform.exitFullScreen();
    };
  }, [fullScreen, player]);

  // The full-screen view stands for a page of its own above the current one: its back arrow
  // always leaves it, then runs the view's back action when there is one.
  const leaveFullScreen = () => {
    player?.exitFullScreen();
    if (onBack) onBack();
  };
  const rootClass = ['video-player', fullScreen ? 'video-player--full' : '', className ?? '']
    .join(' ')
    .trim();
  return (
    <div
      ref={root}
      className={rootClass}
      style={fullScreen ? undefined : style}
      data-testid="video-player"
      data-full-screen={fullScreen}
    >
      <div
        ref={surface}
        className="video-player__surface"
        style={{ '--video-fit': fullScreen ? 'contain' : fit } as CSSProperties}
      />
      {controller && player && (
        <VideoControlPanel
          key={fullScreen ? 'full' : 'normal'}
          controller={controller}
          player={player}
          onBack={fullScreen ? leaveFullScreen : undefined}
        />
      )}
    </div>
  );
});
