import { ProgressBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { formatPlayTime } from '@/media/audio/formatPlayTime';
import { AppIcon } from '@/widgets/AppIcon';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { showToast } from '@/widgets/toast';
import { HoldToRecordButton } from './HoldToRecordButton';
import { VoiceRecordController } from './VoiceRecordController';

export const NO_RECORDING_TEXT = '未发现录音';
/** The names of the voice part's icon buttons. */
export const PLAY_VOICE_LABEL = '播放录音';
export const PAUSE_VOICE_LABEL = '暂停播放';
export const REMOVE_VOICE_LABEL = '删除录音';

/**
 * The voice part of a publishing form: play/pause, the progress, the length and remove, and below
 * them the hold-to-record label. The controller is the form's `VoiceRecordController`, registered
 * in the container under the given tag.
 */
export const VoiceRecordPanel = observer(function VoiceRecordPanel({
  controller,
  tag,
}: {
  controller: VoiceRecordController;
  tag?: string;
}) {
  const playing = controller.playState === 'playing';
  const onPlayPause = () => {
    if (!controller.hasVoice) {
      showToast(NO_RECORDING_TEXT);
      return;
    }
    if (playing) controller.pauseRecordedVoice();
    else void controller.playRecordedVoice();
  };
  const onRemove = () => {
    if (controller.hasVoice) controller.clearVoice();
  };
  const icon = adaptSize(24);
  const iconButton: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 44,
    minHeight: 44,
    margin: -10,
    padding: 0,
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
  };
  return (
    <div
      data-testid="voice-part"
      data-uploading={controller.uploading}
      style={{ padding: `${adaptSize(10)}px ${adaptSize(15)}px` }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          aria-label={playing ? PAUSE_VOICE_LABEL : PLAY_VOICE_LABEL}
          style={iconButton}
          onClick={onPlayPause}
        >
          <AppIcon name={playing ? 'pause' : 'play'} size={icon} color={colors.themeAmber} />
        </button>
        <div
          style={{ flex: 1, marginLeft: adaptSize(10) }}
          data-testid="voice-progress"
          data-progress={controller.progress}
        >
          <ProgressBar
            percent={Math.round(controller.progress * 1000) / 10}
            style={{ '--track-width': '2px', '--fill-color': colors.themeAmber } as CSSProperties}
          />
        </div>
        <span
          data-testid="voice-seconds"
          style={{ marginLeft: adaptSize(15), fontSize: adaptSize(12), color: colors.textSecondary }}
        >
          {formatPlayTime(controller.seconds * 1000)}
        </span>
        <button
          type="button"
          aria-label={REMOVE_VOICE_LABEL}
          style={{ ...iconButton, marginLeft: adaptSize(10) - 10 }}
          onClick={onRemove}
        >
          <AppIcon name="guanbi" size={icon} color={colors.themeAmber} />
        </button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: adaptSize(30) }}>
        <HoldToRecordButton controllerType={VoiceRecordController} tag={tag}>
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: adaptSize(10),
              minHeight: 44,
              fontSize: adaptSize(14),
              color: colors.text,
            }}
          >
            <span>长按录音</span>
            <AppIcon name="yuyin" size={adaptSize(24)} color={colors.themeAmber} />
          </span>
        </HoldToRecordButton>
      </div>
    </div>
  );
});
