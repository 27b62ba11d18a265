/**
 * "/course/search": the search field as the app bar, then the found courses as cards, 20 a page.
 * Before the first search the list is simply empty; pull-down and pull-up only work once a keyword
 * was searched.
 */
import { observer } from 'mobx-react-lite';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { SearchAppBar } from '@/widgets/inputs/SearchAppBar';
import { RefreshList } from '@/widgets/list/RefreshList';
import { EmptyView, EvaluationLoadStateView, NetWorkState } from '@/widgets/StateViews';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { CourseCard } from '../cards/CourseCard';
import type { GoodsMode } from '../records/GoodsMode';
import { CourseSearchController, SEARCH_HINT } from './CourseSearchController';

export function bind(args: unknown): void {
  container.put(CourseSearchController, new CourseSearchController(args));
}

const courseKey = (goods: GoodsMode, index: number) => goods.id ?? `i${index}`;

function CourseSearchPage() {
  const controller = useController(CourseSearchController);
  const { loader } = controller;
  const searchable = controller.hasKeyword;

  let placeholder = null;
  if (loader.phase === 'empty') placeholder = <EmptyView message="暂无数据" />;
  else if (loader.phase === 'failed')
    placeholder = (
      <EvaluationLoadStateView loadState={NetWorkState.loadFail} onRetry={() => void controller.search()} />
    );

  return (
    <div
      data-testid="course-search-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}
    >
      <SearchAppBar
        controller={controller.field}
        heroTag={controller.heroTag}
        hint={SEARCH_HINT}
        onSubmit={(text) => void controller.submit(text)}
        onClear={() => controller.clearField()}
      />
      <RefreshList
        data-testid="course-search-list"
        controller={loader.list}
        onRefresh={searchable ? () => controller.search() : undefined}
        onLoad={searchable ? () => controller.loadPage() : undefined}
        items={loader.items}
        renderItem={(goods: GoodsMode) => <CourseCard goods={goods} onTap={controller.openResult} />}
        itemKey={courseKey}
        estimateItemHeight={150}
        placeholder={placeholder}
        style={{ flex: 1, minHeight: 0 }}
      >
        <div style={{ height: adaptSize(5) }} />
      </RefreshList>
    </div>
  );
}

export default observer(CourseSearchPage);
