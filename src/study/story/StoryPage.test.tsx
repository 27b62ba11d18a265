import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServices } from '@/test/app';
import { STORY_LIKES } from './StoryMode';
import StoryPage from './StoryPage';
import { StoryPageState } from './StoryPageState';

beforeEach(async () => {
  await startServices();
});
afterEach(() => cleanup());

describe('the bedtime stories', () => {
  it('start with ten, add ten at each pull-up and go back to ten at a pull-down', async () => {
    const state = new StoryPageState();
    await Promise.resolve();
    expect(state.stories).toHaveLength(10);
    await state.loadStories();
    expect(state.stories).toHaveLength(20);
    await state.loadStories();
    expect([state.stories.length, state.page]).toEqual([30, 4]);
    state.refresh.loadNoData();
    await state.refreshStories();
    expect([state.stories.length, state.page, state.refresh.hasNoMoreData]).toEqual([10, 2, false]);
    state.onClose();
  });

  it('repeat their pictures by five, the fourth and the fifth alike', async () => {
    const state = new StoryPageState();
    await state.loadStories();
    const covers = state.stories.map((story) => story.cover);
    expect(covers.slice(0, 10)).toEqual(covers.slice(10));
    expect(covers.slice(0, 5)).toEqual(covers.slice(5, 10));
    expect(covers[3]).toBe(covers[4]);
    expect(new Set(covers.slice(0, 4)).size).toBe(4);
    expect(state.stories.every((story) => story.avatar === story.cover)).toBe(true);
    state.onClose();
  });

  it('like one card only, and unlike it again; a pull-down forgets the likes', async () => {
    render(<StoryPage />);
    const cards = await screen.findAllByTestId('story-card');
    expect(cards).toHaveLength(10);
    const likes = () => screen.getAllByTestId('story-likes').map((count) => Number(count.textContent));
    const like = (card: number) =>
      act(() =>
        fireEvent.click(
          within(screen.getAllByTestId('story-card')[card]!).getByRole('button', { name: '点赞' }),
        ),
      );
    like(2);
    expect(likes()[2]).toBe(STORY_LIKES + 1);
    expect(likes().filter((count) => count === STORY_LIKES)).toHaveLength(9);
    const button = within(screen.getAllByTestId('story-card')[2]!).getByRole('button', { name: '点赞' });
    expect(button.getAttribute('aria-pressed')).toBe('true');
    expect(button.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('dianzan');
    like(2);
    expect(likes()).toEqual(Array(10).fill(STORY_LIKES));
    expect(button.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('heart');
    expect(screen.getAllByText('故事名称：丛林之王')).toHaveLength(10);
  });

  it('forget their likes at a pull-down, and load nothing more once closed', async () => {
    const state = new StoryPageState();
    state.toggleStoryLike(state.stories[0]!);
    expect([state.stories[0]!.likeCount, state.stories[0]!.liked]).toEqual([STORY_LIKES + 1, 1]);
    await state.refreshStories();
    expect(state.stories.map((story) => [story.likeCount, story.liked])).toEqual(
      Array(10).fill([STORY_LIKES, 0]),
    );
    state.onClose();
    await state.loadStories();
    expect(state.stories).toHaveLength(10);
  });
});
