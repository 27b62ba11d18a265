/**
 * "/contact/task/push": "发布任务" for a teacher (topic, description, voice, six photos) and
 * "添加内容" for a parent's reply (the carried text, voice, six photos).
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { VoiceRecordController } from '@/media/voice/VoiceRecordController';
import { VoiceRecordPanel } from '@/media/voice/VoiceRecordPanel';
import { CommonAppBar } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { TaskPublishController } from '../publish/TaskPublishController';
import { plainButton } from './TaskClassListPage';

export function bind(args: unknown): void {
  container.put(TaskPublishController, new TaskPublishController(args));
  container.put(VoiceRecordController, new VoiceRecordController());
}

function blurInputs(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA'))
    active.blur();
}

const divider: CSSProperties = { height: 0.5, background: colors.divider, margin: `0 ${adaptSize(15)}px` };

const PhotoGrid = observer(function PhotoGrid({ controller }: { controller: TaskPublishController }) {
  return (
    <div
      data-testid="publish-photos"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        gap: 5,
        padding: `${adaptSize(10)}px ${adaptSize(15)}px`,
      }}
    >
      {controller.photos.photos.map((path, index) => (
        <div
          key={index}
          data-testid="publish-photo-slot"
          data-filled={path !== ''}
          style={{ position: 'relative', aspectRatio: '1' }}
        >
          <button
            type="button"
            aria-label={path === '' ? `添加照片${index + 1}` : `更换照片${index + 1}`}
            style={{
              ...plainButton,
              width: '100%',
              height: '100%',
              borderRadius: 10,
              border: `1px solid ${colors.dividerSoft}`,
              overflow: 'hidden',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxSizing: 'border-box',
            }}
            onClick={() => {
              blurInputs();
              void controller.pickPhotoAt(index);
            }}
          >
            {path === '' ? (
              <AppIcon name="add_photo" size={50} color={colors.text} />
            ) : (
              <img src={path} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            )}
          </button>
          {path === '' ? null : (
            <button
              type="button"
              aria-label={`删除照片${index + 1}`}
              style={{
                ...plainButton,
                position: 'absolute',
                top: -10,
                right: -10,
                width: 44,
                height: 44,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
              onClick={() => void controller.removePhotoAt(index)}
            >
              <AppIcon name="guanbi" size={24} color={colors.themeAmber} />
            </button>
          )}
        </div>
      ))}
    </div>
  );
});

const boxStyle: CSSProperties = {
  boxSizing: 'border-box',
  fontSize: 16,
  font: 'inherit',
  color: colors.text,
  background: colors.surface,
};

const TaskPublishPage = observer(function TaskPublishPage() {
  const controller = useController(TaskPublishController);
  const voice = useController(VoiceRecordController);
  const { teacher } = controller;
  return (
    <div
      data-testid="task-publish-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.surface }}
    >
      <CommonAppBar title={teacher ? '发布任务' : '添加内容'} backgroundColor={colors.surface} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {teacher ? (
          <label
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              padding: `${adaptSize(10)}px ${adaptSize(15)}px`,
              fontSize: adaptSize(14),
              color: colors.text,
            }}
          >
            任务主题
            <textarea
              rows={2}
              placeholder="# 填写任务主题"
              value={controller.topic.text}
              onChange={(event) => controller.topic.setText(event.currentTarget.value)}
              style={{
                ...boxStyle,
                width: adaptSize(200),
                minHeight: 44,
                resize: 'none',
                border: `1px solid ${colors.textTertiary}`,
                padding: 6,
              }}
            />
          </label>
        ) : null}
        <div style={{ height: teacher ? 10 : 0 }} />
        {controller.showsDescription ? (
          <label style={{ display: 'block', padding: `0 ${adaptSize(15)}px ${adaptSize(10)}px` }}>
            {teacher ? (
              <div style={{ fontSize: adaptSize(14), color: colors.text, marginBottom: 8 }}>任务详情</div>
            ) : null}
            <textarea
              aria-label={teacher ? undefined : '回复内容'}
              className="task-publish-description"
              rows={5}
              value={controller.description.text}
              onChange={(event) => controller.description.setText(event.currentTarget.value)}
              style={{
                ...boxStyle,
                width: '100%',
                resize: 'vertical',
                padding: 8,
                borderRadius: 4,
                border: teacher ? `0.5px solid ${colors.textTertiary}` : 'none',
              }}
            />
          </label>
        ) : null}
        <div style={divider} />
        <VoiceRecordPanel controller={voice} />
        <div style={divider} />
        <PhotoGrid controller={controller} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `0 ${adaptSize(15)}px` }}>
          <button
            type="button"
            style={{
              ...plainButton,
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
              fontSize: adaptSize(14),
            }}
            onClick={() => {
              blurInputs();
              void controller.takePhoto();
            }}
          >
            点击拍照
            <svg
              aria-hidden="true"
              width={20}
              height={20}
              viewBox="0 0 24 24"
              fill="none"
              stroke="currentColor"
              strokeWidth={1.8}
            >
              <path d="M4 8h3l2-3h6l2 3h3v11H4z" strokeLinejoin="round" />
              <circle cx={12} cy={13} r={3.5} />
            </svg>
          </button>
        </div>
        <div style={divider} />
      </div>
      <button
        type="button"
        data-testid="task-publish-submit"
        aria-busy={controller.submitting.busy}
        style={{
          ...plainButton,
          flexShrink: 0,
          height: 50,
          width: '100%',
          textAlign: 'center',
          background: colors.themeAmber,
          color: colors.onColor,
          fontSize: adaptSize(16),
        }}
        onClick={() => void controller.submitTask()}
      >
        {teacher ? '确认发布' : '提交'}
      </button>
    </div>
  );
});

export default TaskPublishPage;
