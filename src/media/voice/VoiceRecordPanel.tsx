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
  const icon = adaptSize(22);
  return (
    <div
      data-testid="voice-part"
      data-uploading={controller.uploading}
      style={{ padding: `${adaptSize(10)}px 0` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: adaptSize(10) }}>
        <AppIcon
          name={playing ? 'pause' : 'play'}
          size={icon}
          label={playing ? '暂停' : '播放'}
          onClick={onPlayPause}
          style={{ cursor: 'pointer' }}
        />
        <div style={{ flex: 1 }} data-testid="voice-progress" data-progress={controller.progress}>
          <ProgressBar
            percent={Math.round(controller.progress * 1000) / 10}
            style={{ '--track-width': '3px' } as CSSProperties}
          />
        </div>
        <span data-testid="voice-seconds" style={{ fontSize: adaptSize(12), color: colors.textSecondary }}>
          {formatPlayTime(controller.seconds * 1000)}
        </span>
        <AppIcon name="delete" size={icon} label="删除" onClick={onRemove} style={{ cursor: 'pointer' }} />
      </div>
      <HoldToRecordButton controllerType={VoiceRecordController} tag={tag}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: adaptSize(6),
            marginTop: adaptSize(12),
            padding: `${adaptSize(10)}px 0`,
            borderRadius: adaptSize(20),
            background: colors.background,
            fontSize: adaptSize(14),
            color: colors.text,
          }}
        >
          <span>长按录音</span>
          <AppIcon name="yuyin" size={adaptSize(18)} />
        </div>
      </HoldToRecordButton>
    </div>
  );
});
