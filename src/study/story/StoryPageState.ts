import { makeObservable, observable, observableRef } from 'mobx';
import { RefreshListController } from '@/widgets/list/RefreshListController';
import { BasePageState } from '@/widgets/pageState';
import { buildStories, type StoryMode } from './StoryMode';

/**
 * The state of the bedtime stories: ten sample stories per page without end, a pull-down back to the
 * first ten, and a like per card that is neither sent nor kept.
 */
export class StoryPageState extends BasePageState {
  readonly refresh: RefreshListController;
  stories: StoryMode[] = [];
  /** The next page to load. */
  page = 1;

  constructor() {
    super();
    this.refresh = this.addController(new RefreshListController());
    makeObservable(this, { stories: observableRef, page: observable });
    void this.refreshStories();
  }

  async refreshStories(): Promise<void> {
    this.safeSetState(() => {
      this.page = 1;
    });
    this.refresh.resetNoData();
    await this.loadStories();
  }

  async loadStories(): Promise<void> {
    const stories = buildStories();
    this.safeSetState(() => {
      this.stories = this.page === 1 ? stories : [...this.stories, ...stories];
      this.page += 1;
    });
  }

  toggleStoryLike(story: StoryMode): void {
    this.safeSetState(() => {
      if (story.liked === 0) {
        story.likeCount += 1;
        story.liked = 1;
      } else {
        story.likeCount -= 1;
        story.liked = 0;
      }
    });
  }

  onClose(): void {
    this.close();
  }
}
