/**
 * "成长记录": the records of one class's growth space, pushed from a class row without a route
 * name. Each record shows "待查看" until the user has opened it; a teacher publishes from the bar
 * "发布成长记录" at the bottom.
 */
import { observer } from 'mobx-react-lite';
import { container } from '@/core/container';
import { pushPage, useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { PagedList } from '@/widgets/list/PagedList';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { plainButton } from '../pages/TaskClassListPage';
import { RecordCard } from '../RecordCard';
import type { TaskMode } from '../TaskMode';
import { GrowthRecordBody } from './GrowthRecordBody';
import { openGrowthRecordPublish } from './GrowthRecordPublishPage';
import type { SpaceListArgs } from './GrowthSpaceClassController';
import { GrowthSpaceListController, NO_RECORDS_TEXT, UNREAD_TEXT } from './GrowthSpaceListController';

export function bind(args: unknown): void {
  container.put(GrowthSpaceListController, new GrowthSpaceListController(args as SpaceListArgs));
}

/** Pushes the record list of a class; it completes when the list has closed. */
export function openGrowthSpaceList(args: SpaceListArgs): Promise<unknown> {
  return pushPage(GrowthSpaceListPage, args, bind);
}

const RecordItem = observer(function RecordItem({
  record,
  controller,
}: {
  record: TaskMode;
  controller: GrowthSpaceListController;
}) {
  const unread = controller.isUnread(record);
  return (
    <RecordCard
      testId="growth-record"
      titleTestId="growth-record-title"
      title={record.title}
      onOpen={() => controller.openSpaceEntry(record)}
      badge={
        unread ? (
          <span
            data-testid="growth-unread"
            style={{ flexShrink: 0, fontSize: adaptSize(12), color: colors.danger }}
          >
            {UNREAD_TEXT}
          </span>
        ) : null
      }
    >
      <GrowthRecordBody record={record} host={controller.voice} />
    </RecordCard>
  );
});

const GrowthSpaceListPage = observer(function GrowthSpaceListPage() {
  const controller = useController(GrowthSpaceListController);
  return (
    <div
      data-testid="growth-list-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar title="成长记录" backgroundColor={colors.surface} />
      <div style={{ flex: 1, minHeight: 0, paddingTop: adaptSize(15) }}>
        <PagedList
          data-testid="growth-record-list"
          loader={controller.records}
          emptyText={NO_RECORDS_TEXT}
          itemKey={(record, index) => record.id ?? `record-${index}`}
          estimateItemHeight={220}
          renderItem={(record) => <RecordItem record={record} controller={controller} />}
        />
      </div>
      {controller.teacher ? (
        <>
          <div style={{ height: 15, flexShrink: 0 }} />
          <button
            type="button"
            data-testid="growth-publish-bar"
            style={{
              ...plainButton,
              flexShrink: 0,
              height: 50,
              width: '100%',
              textAlign: 'center',
              background: colors.surface,
              fontSize: adaptSize(15),
              color: colors.text,
            }}
            onClick={() =>
              void openGrowthRecordPublish(controller.classId, () => void controller.refreshSpaceList())
            }
          >
            发布成长记录
          </button>
        </>
      ) : null}
    </div>
  );
});

export default GrowthSpaceListPage;
