/**
 * "/contact/task/push": "发布任务" for a teacher (topic, description, voice, six photos) and
 * "添加内容" for a parent's reply (the carried text, voice, six photos).
 */
import { observer } from 'mobx-react-lite';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { VoiceRecordController } from '@/media/voice/VoiceRecordController';
import { VoiceRecordPanel } from '@/media/voice/VoiceRecordPanel';
import { CommonAppBar } from '@/widgets/AppBar';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import {
  PublishPhotoGrid,
  PublishSubmitButton,
  publishDivider,
  publishInputStyle,
  TakePhotoRow,
  TopicInput,
} from '../publish/PublishParts';
import { TaskPublishController } from '../publish/TaskPublishController';

export function bind(args: unknown): void {
  container.put(TaskPublishController, new TaskPublishController(args));
  container.put(VoiceRecordController, new VoiceRecordController());
}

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
        {teacher ? <TopicInput label="任务主题" hint="# 填写任务主题" text={controller.topic} /> : null}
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
                ...publishInputStyle,
                width: '100%',
                resize: 'vertical',
                padding: 8,
                borderRadius: 4,
                border: teacher ? `0.5px solid ${colors.textTertiary}` : 'none',
              }}
            />
          </label>
        ) : null}
        <div style={publishDivider} />
        <VoiceRecordPanel controller={voice} />
        <div style={publishDivider} />
        <PublishPhotoGrid
          photos={controller.photos}
          onPick={(index) => void controller.pickPhotoAt(index)}
          onRemove={(index) => void controller.removePhotoAt(index)}
        />
        <TakePhotoRow onTake={() => void controller.takePhoto()} />
        <div style={publishDivider} />
      </div>
      <PublishSubmitButton
        testId="task-publish-submit"
        text={teacher ? '确认发布' : '提交'}
        busy={controller.submitting.busy}
        onPress={() => void controller.submitTask()}
      />
    </div>
  );
});

export default TaskPublishPage;
