/** "/study/story": the bedtime stories, ten more at each pull-up, back to ten at a pull-down. */
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useState } from 'react';
import { CommonAppBar } from '@/widgets/AppBar';
import { RefreshList } from '@/widgets/list/RefreshList';
import { EmptyView } from '@/widgets/StateViews';
import { colors } from '@/widgets/theme';
import { StoryCard } from './StoryCard';
import { StoryPageState } from './StoryPageState';

const StoryPage = observer(function StoryPage() {
  const [state] = useState(() => new StoryPageState());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  state.rebuild = redraw;
  useEffect(() => () => state.onClose(), [state]);
  return (
    <div
      data-testid="story-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar title="睡前故事" backgroundColor={colors.surface} />
      <div style={{ flex: 1, minHeight: 0, paddingTop: 10 }}>
        <RefreshList
          controller={state.refresh}
          label="睡前故事"
          data-testid="story-list"
          onRefresh={() => state.refreshStories()}
          onLoad={() => state.loadStories()}
          items={state.stories}
          renderItem={(story) => <StoryCard story={story} onLike={(liked) => state.toggleStoryLike(liked)} />}
          placeholder={state.stories.length === 0 ? <EmptyView message="暂无数据" /> : undefined}
        />
      </div>
    </div>
  );
});

export default StoryPage;
