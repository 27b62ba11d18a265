import { observer } from 'mobx-react-lite';
import { type MouseEvent, useEffect, useState } from 'react';
import { formatPlayTime } from '@/media/audio/formatPlayTime';
import { AppIcon } from '@/widgets/AppIcon';
import { CircularProgress } from '@/widgets/CircularProgress';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { VideoControlPanelState } from './VideoControlPanelState';
import type { VideoPlayer } from './VideoPlayer';
import type { VideoPlayerController } from './VideoPlayerController';
import { VideoSlider } from './VideoSlider';
import { BackArrowIcon, ErrorIcon, ExitFullScreenIcon, FullScreenIcon } from './videoIcons';

export interface VideoControlPanelProps {
  controller: VideoPlayerController;
  player: VideoPlayer;
  /** Shown as a back arrow at the top left (the view passes one in full-screen mode only). */
  onBack?: () => void;
}

/** Runs a button's action without letting the tap reach the panel below it. */
function press(action: () => void) {
  return (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
}

/** The control panel over a video: play/pause, the seek slider, the times and the full-screen button. */
export const VideoControlPanel = observer(function VideoControlPanel({
  controller,
  player,
  onBack,
}: VideoControlPanelProps) {
  const [state] = useState(() => new VideoControlPanelState(controller, player));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const hidden = state.controlsHidden;
  return (
    <div className="video-panel" data-testid="video-panel" onClick={() => state.tap()}>
      {state.isPreparing && (
        <div className="video-panel__center" data-testid="video-preparing">
          <CircularProgress size={30} stroke={3} color={colors.onColor} />
        </div>
      )}
      {state.isError && (
        <div
          className="video-panel__center video-panel__error"
          data-testid="video-error"
          role="img"
          aria-label="视频无法播放"
        >
          <ErrorIcon size={30} />
        </div>
      )}
      <div
        className="video-panel__controls"
        data-testid="video-controls"
        data-hidden={hidden ? 'true' : 'false'}
        style={{ opacity: hidden ? 0 : 1, pointerEvents: hidden ? 'none' : undefined }}
      >
        <div className="video-panel__shade video-panel__shade--top" style={{ height: adaptSize(80) }} />
        <div className="video-panel__middle" />
        <div className="video-panel__shade video-panel__shade--bottom" style={{ height: adaptSize(80) }}>
          <div
            className="video-panel__bar"
            style={{
              height: adaptSize(45),
              paddingLeft: adaptSize(8),
              paddingRight: adaptSize(8),
              paddingBottom: adaptSize(5),
            }}
          >
            <button
              type="button"
              className="video-panel__button"
              aria-label={state.playing ? '暂停' : '播放'}
              style={{ paddingLeft: adaptSize(5), paddingRight: adaptSize(5) }}
              onClick={press(() => state.playOrPause())}
            >
              <AppIcon
                name={state.playing ? 'zanting' : 'bofang'}
                color={colors.onColor}
                size={adaptSize(18)}
              />
            </button>
            {state.showSlider ? (
              <>
                <div className="video-panel__slider" style={{ paddingLeft: 3 }}>
                  <VideoSlider
                    value={state.sliderValue}
                    buffered={state.sliderBuffered}
                    max={state.duration}
                    onDrag={(ms) => state.drag(ms)}
                    onDragEnd={(ms) => state.endDrag(ms)}
                  />
                </div>
                <div style={{ width: adaptSize(6) }} />
                <span
                  className="video-panel__time"
                  data-testid="video-time"
                  style={{ fontSize: adaptSize(12) }}
                >
                  {formatPlayTime(state.currentPosition)}/{formatPlayTime(state.duration)}
                </span>
              </>
            ) : (
              <div className="video-panel__filler" />
            )}
            <button
              type="button"
              className="video-panel__button"
              aria-label={state.isFullScreen ? '退出全屏' : '全屏'}
              onClick={press(() => state.toggleFullScreen())}
            >
              {state.isFullScreen ? (
                <ExitFullScreenIcon size={adaptSize(20)} />
              ) : (
                <FullScreenIcon size={adaptSize(20)} />
              )}
            </button>
          </div>
        </div>
      </div>
      {onBack && (
        <button
          type="button"
          className="video-panel__back"
          aria-label="返回"
          style={{
            left: adaptSize(5),
            top: `calc(env(safe-area-inset-top, 0px) + ${adaptSize(20)}px)`,
          }}
          onClick={press(onBack)}
        >
          <BackArrowIcon size={adaptSize(24)} />
        </button>
      )}
    </div>
  );
});
