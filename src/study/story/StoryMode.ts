import { makeAutoObservable } from 'mobx';
import { formatNow } from '@/core/format';

/** The pictures of the sample stories; the fourth and the fifth are the same. */
export const STORY_PICTURES = [
  'images/stories/story_1.svg',
  'images/stories/story_2.svg',
  'images/stories/story_3.svg',
  'images/stories/story_4.svg',
  'images/stories/story_4.svg',
] as const;

export const STORY_NAME = '皮诺曹';
export const STORY_TITLE = '故事名称：丛林之王';
export const STORY_TAG = '勇敢的男孩是这样培养起来的';
export const STORY_DESCRIPTION = '让孩子通过动手搭建休士顿小火车。培养孩子的观察力、好奇心，锻炼动手能力';
export const STORY_LIKES = 12354;

/** One sample bedtime story, built in the app; its like lives only on the phone. */
export class StoryMode {
  name = STORY_NAME;
  title = STORY_TITLE;
  tag = STORY_TAG;
  description = STORY_DESCRIPTION;
  date = formatNow();
  likeCount = STORY_LIKES;
  /** 1 when liked, else 0. */
  liked = 0;

  constructor(
    readonly cover: string,
    readonly avatar: string = cover,
  ) {
    makeAutoObservable(this, { cover: false, avatar: false });
  }

  toString(): string {
    return `StoryMode{cover: ${this.cover}, name: ${this.name}, avatar: ${this.avatar}, title: ${this.title}, tag: ${this.tag}, description: ${this.description}, date: ${this.date}, likeCount: ${this.likeCount}, liked: ${this.liked}}`;
  }
}

/** The ten stories of one page; story i takes the picture at i modulo 5. */
export function buildStories(): StoryMode[] {
  return Array.from(
    { length: 10 },
    (_, index) => new StoryMode(STORY_PICTURES[index % STORY_PICTURES.length]!),
  );
}
