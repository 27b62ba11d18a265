/**
 * "/demo/talkRoom" (demo build only): the class talk room with a history of 2,000 messages, over the
 * fake backend's room 900, which starts empty: the history comes in front of its first page, and
 * every poll appends what was posted there since. It shows how the room opens and redraws with a
 * long history.
 */
import { container } from '@/core/container';
import { ClassTalkMessageMode } from './ClassTalkMessageMode';
import { TalkRoomPage } from './TalkRoomPage';
import { TalkRoomPageState } from './TalkRoomPageState';

/** The fake backend's room of the demo and the length of its history. */
export const DEMO_ROOM_ID = 900;
export const DEMO_HISTORY_LENGTH = 2000;

const LINES = [
  '今天的手工课大家做得都很认真！',
  '请家长明天给孩子带一件薄外套。',
  '收到，谢谢老师',
  '孩子回家说今天特别开心，讲了好多绘本里的故事，还教我们唱了新学的儿歌。',
  '好的',
  '周五下午的亲子活动几点开始？',
];

/** The demo's history: members taking turns, texts of different lengths, ids below the backend's. */
export function demoHistory(count = DEMO_HISTORY_LENGTH): ClassTalkMessageMode[] {
  return Array.from({ length: count }, (_, index) => {
    const member = index % 4;
    const message = new ClassTalkMessageMode();
    message.id = index + 1;
    message.cid = DEMO_ROOM_ID;
    message.uid = 100 + member;
    message.ownerId = 100 + member;
    message.name = member === 0 ? '王老师' : `家长${member}`;
    message.avatar = '';
    message.genre = member === 0 ? 2 : 1;
    message.content = `${LINES[index % LINES.length]}（${index + 1}）`;
    return message;
  });
}

/**
 * The history as a page that arrives: made in a task of its own after the room has been drawn,
 * as the backend's pages come, not inside the opening of the page.
 */
function readDemoHistory(): Promise<readonly ClassTalkMessageMode[]> {
  return new Promise((resolve) => setTimeout(() => resolve(demoHistory()), 0));
}

export function bind(): void {
  container.put(
    TalkRoomPageState,
    new TalkRoomPageState({ title: '大班家长群', roomId: DEMO_ROOM_ID, openStatus: 1 }, readDemoHistory),
  );
}

export default TalkRoomPage;
