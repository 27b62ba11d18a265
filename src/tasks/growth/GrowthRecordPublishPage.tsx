/**
 * "发布成长记录": pushed by a class's record list (no route name) with the class and the list's
 * reload. A topic, a description, the voice section and six photo slots; "确认发布" in the bottom bar.
 */
import { observer } from 'mobx-react-lite';
import { container } from '@/core/container';
import { pageBeingBuilt, pushPage, useController } from '@/core/navigator';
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
import './growth.css';
import { type GrowthRecordPublishArgs, GrowthRecordPublishController } from './GrowthRecordPublishController';

type PushedArgs = Omit<GrowthRecordPublishArgs, 'pageKey'>;

export function bind(args: unknown): void {
  const { classId, onPublished } = args as PushedArgs;
  container.put(
    GrowthRecordPublishController,
    new GrowthRecordPublishController({ classId, onPublished, pageKey: pageBeingBuilt()?.key }),
  );
  container.put(VoiceRecordController, new VoiceRecordController());
}

/** Pushes the publishing page for a class; `onPublished` runs after a publication. */
export function openGrowthRecordPublish(classId: number, onPublished: () => void): Promise<unknown> {
  const args: PushedArgs = { classId, onPublished };
  return pushPage(GrowthRecordPublishPage, args, bind);
}

const GrowthRecordPublishPage = observer(function GrowthRecordPublishPage() {
  const controller = useController(GrowthRecordPublishController);
  const voice = useController(VoiceRecordController);
  const label = { fontSize: adaptSize(14), color: colors.text };
  return (
    <div
      data-testid="growth-publish-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.surface }}
    >
      <CommonAppBar title="发布成长记录" backgroundColor={colors.surface} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <TopicInput label="动态主题" hint="# 填写动态主题" text={controller.topic} />
        <div style={{ height: 10 }} />
        <label style={{ display: 'block', padding: `0 ${adaptSize(15)}px ${adaptSize(10)}px` }}>
          <div style={{ ...label, marginBottom: 8 }}>动态详情</div>
          <textarea
            className="growth-publish-description"
            rows={5}
            value={controller.description.text}
            onChange={(event) => controller.description.setText(event.currentTarget.value)}
            style={{
              ...publishInputStyle,
              width: '100%',
              resize: 'vertical',
              padding: 8,
              borderRadius: 4,
            }}
          />
        </label>
        <div style={publishDivider} />
        <VoiceRecordPanel controller={voice} />
        <div style={publishDivider} />
        <PublishPhotoGrid
          photos={controller.photos}
          onPick={(index) => void controller.pickGrowthPhotoAt(index)}
          onRemove={(index) => void controller.removeGrowthPhotoAt(index)}
        />
        <TakePhotoRow onTake={() => void controller.takePhoto()} />
        <div style={publishDivider} />
      </div>
      <PublishSubmitButton
        testId="growth-publish-submit"
        text="确认发布"
        busy={controller.publishing.busy}
        onPress={() => void controller.publishGrowthRecord()}
      />
    </div>
  );
});

export default GrowthRecordPublishPage;
