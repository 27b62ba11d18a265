/**
 * The fake backend's course comments: the seeded teacher's four classes (one of 12 members, one whose
 * "avatars" has an empty part), 45 comments in one class in every moderation state, a few in two
 * more, none in the last; replies (0, 2, 7 and 45 of them, some by the teacher) and likes. Times are
 * relative to the moment the store is seeded.
 */
import { backendTime } from './courses/catalogue';
import { avatarAddress } from './courses/pictures';
import { SEED } from './seed';
import type { FakeStore, Json } from './store';

export const COMMENT_TABLES = {
  classes: 'comments.classes',
  comments: 'comments.comments',
  likes: 'comments.likes',
} as const;

export interface FakeCommentClass extends Json {
  id: number;
  title: string;
  teacherId: number;
  openStatus: number;
  /** The members' pictures as the list sends them ("," joined, empty parts kept). */
  avatars: string;
  count: number;
}

export interface FakeComment extends Json {
  id: number;
  /** The comment or reply this one answers; null for a comment on the course. */
  pid: number | null;
  /** The comment at the top of the conversation (itself for a comment on the course). */
  rootId: number;
  /** The class whose moderation list shows it (comments on the course only). */
  classId: number | null;
  dealId: number;
  orderId: number | null;
  ownerUserId: number;
  ownerName: string;
  ownerAvatar: string;
  isTeacher: number;
  teacherName: string | null;
  targetUserId: number | null;
  targetName: string | null;
  targetAvatar: string | null;
  content: string;
  /** 0 blocked, 1 passed, 2 waiting. */
  status: number;
  /** Likes of members outside the seed. */
  baseLikes: number;
  createdAt: string;
}

export interface FakeLike extends Json {
  userId: number;
  commentId: number;
}

/** Ids and counts the tests and journeys rely on. */
export const COMMENTS_SEED = {
  /** 12 members, 45 comments: 14 waiting, 28 passed, 3 blocked. */
  busyClass: 101,
  /** 3 waiting comments and 2 passed ones; "avatars" holds an empty part. */
  smallClass: 102,
  /** No comments at all. */
  emptyClass: 103,
  /** Two passed comments, none waiting. */
  quietClass: 104,
  busyComments: 45,
  busyPending: 14,
  smallPending: 3,
  /** The course the comments of the busy class are written on; the seeded parent bought it. */
  course: 104,
  /** The parent's order of that course. */
  order: 7104,
  /** The newest comment of the busy class: waiting, by a parent, with 7 replies (2 by the teacher). */
  pendingWithReplies: 3045,
  /** A passed comment of the busy class with 45 replies. */
  longThread: 3025,
  longThreadReplies: 45,
  /** A passed comment of the busy class with exactly 2 replies. */
  twoReplies: 3024,
  /** The seeded parent's own passed comment in the busy class (no replies, 3 likes of others). */
  parentComment: 3030,
} as const;

const PARENTS = ['小明妈妈', '朵朵爸爸', '果果妈妈', '豆豆妈妈', '米米爸爸', '天天妈妈', '可可爸爸'];
const TEXTS = [
  '老师讲得很细致，孩子回家还在念叨。',
  '课堂氛围很好，希望多一些户外活动。',
  '孩子很喜欢这门课，每次都期待上课。',
  '上课时间能否调整到周末上午？',
  '作业有点多，孩子周末完成有些吃力。',
  '老师很有耐心，孩子进步明显。',
];
const MINUTE = 60_000;

function otherParent(n: number): { id: number; name: string; avatar: string } {
  return { id: 500 + (n % PARENTS.length), name: PARENTS[n % PARENTS.length]!, avatar: avatarAddress(n % 8) };
}

function commentRow(
  store: FakeStore,
  fields: Partial<FakeComment> & Pick<FakeComment, 'id' | 'dealId'>,
): FakeComment {
  const row: FakeComment = {
    pid: null,
    rootId: fields.id,
    classId: null,
    orderId: null,
    ownerUserId: 0,
    ownerName: '',
    ownerAvatar: '',
    isTeacher: 0,
    teacherName: null,
    targetUserId: null,
    targetName: null,
    targetAvatar: null,
    content: '',
    status: 1,
    baseLikes: 0,
    createdAt: backendTime(0),
    ...fields,
  };
  store.table(COMMENT_TABLES.comments).push(row);
  return row;
}

/** Adds `count` replies to a comment, the teacher answering every `teacherEvery`-th one (0: never). */
export function addReplies(store: FakeStore, rootId: number, count: number, teacherEvery = 0): void {
  const root = (store.table(COMMENT_TABLES.comments) as FakeComment[]).find((c) => c.id === rootId);
  if (!root) throw new Error(`no comment ${rootId}`);
  const teacher = store.users.find((u) => u.id === SEED.teacher.id);
  for (let n = 0; n < count; n++) {
    const byTeacher = teacherEvery > 0 && n % teacherEvery === teacherEvery - 1;
    const author = byTeacher
      ? { id: SEED.teacher.id, name: teacher?.nickname ?? '王老师', avatar: avatarAddress(7) }
      : otherParent(n + 3);
    commentRow(store, {
      id: store.nextId('comment', 10_000),
      dealId: root.dealId,
      pid: root.id,
      rootId: root.id,
      orderId: root.orderId,
      ownerUserId: author.id,
      ownerName: byTeacher ? '' : author.name,
      ownerAvatar: author.avatar,
      isTeacher: byTeacher ? 1 : 0,
      teacherName: byTeacher ? author.name : null,
      targetUserId: root.ownerUserId,
      targetName: root.isTeacher === 1 ? root.teacherName : root.ownerName,
      targetAvatar: root.ownerAvatar,
      content: `第${n + 1}条回复：${TEXTS[n % TEXTS.length]}`,
      status: 1,
      baseLikes: n % 3,
      // older replies first, the newest half a minute ago
      createdAt: backendTime(-(count - n) * 30_000),
    });
  }
}

export function seedComments(store: FakeStore): void {
  const { teacher, parent } = SEED;
  const { busyClass, smallClass, emptyClass, quietClass, course } = COMMENTS_SEED;
  const members = (from: number, count: number) =>
    Array.from({ length: count }, (_, n) => avatarAddress((from + n) % 8));
  store.table(COMMENT_TABLES.classes).push(
    {
      id: busyClass,
      title: '小星星美术班',
      teacherId: teacher.id,
      openStatus: 1,
      avatars: members(0, 12).join(','),
      count: 12,
    },
    {
      id: smallClass,
      title: '乐高创意班',
      teacherId: teacher.id,
      openStatus: 1,
      avatars: [avatarAddress(1), '', avatarAddress(2)].join(','),
      count: 2,
    },
    {
      id: emptyClass,
      title: '绘本阅读班',
      teacherId: teacher.id,
      openStatus: 1,
      avatars: members(3, 5).join(','),
      count: 5,
    },
    {
      id: quietClass,
      title: '暑期体验班（周一至周五上午，含户外写生与作品展示）',
      teacherId: teacher.id,
      openStatus: 2,
      avatars: members(4, 3).join(','),
      count: 3,
    },
  );

  // The busy class: ids 3001 (oldest) … 3045 (newest); states spread so that every tab has pages.
  const { busyComments, pendingWithReplies, longThread, twoReplies, parentComment } = COMMENTS_SEED;
  for (let n = 1; n <= busyComments; n++) {
    const id = 3000 + n;
    const mine = id === parentComment;
    const author = mine ? { id: parent.id, name: '乐乐妈妈', avatar: '' } : otherParent(n);
    // the 14 newest but the threads' own are waiting; every 6th older one blocked
    const status =
      id === pendingWithReplies
        ? 2
        : id === longThread || id === twoReplies || mine
          ? 1
          : n > 31
            ? 2
            : n % 6 === 0
              ? 0
              : 1;
    commentRow(store, {
      id,
      classId: busyClass,
      dealId: course,
      orderId: mine ? COMMENTS_SEED.order : 7000 + n,
      ownerUserId: author.id,
      ownerName: author.name,
      ownerAvatar: author.avatar,
      content: `${TEXTS[n % TEXTS.length]}（${n}）`,
      status,
      baseLikes: mine ? 3 : n % 5,
      createdAt: backendTime(-(busyComments - n) * 95 * MINUTE - 5 * MINUTE),
    });
  }
  addReplies(store, pendingWithReplies, 7, 3);
  addReplies(store, longThread, COMMENTS_SEED.longThreadReplies, 10);
  addReplies(store, twoReplies, 2, 2);

  // The small class: 3 waiting and 2 passed comments on another course.
  for (let n = 1; n <= 5; n++) {
    const author = otherParent(n + 1);
    commentRow(store, {
      id: 3100 + n,
      classId: smallClass,
      dealId: 112,
      orderId: 7200 + n,
      ownerUserId: author.id,
      ownerName: author.name,
      ownerAvatar: author.avatar,
      content: TEXTS[(n + 2) % TEXTS.length]!,
      status: n <= 3 ? 2 : 1,
      createdAt: backendTime(-n * 3 * 60 * MINUTE),
    });
  }
  // The quiet class: two passed ones, one of them without a picture or a readable time.
  commentRow(store, {
    id: 3201,
    classId: quietClass,
    dealId: 130,
    orderId: 7301,
    ownerUserId: 505,
    ownerName: PARENTS[5]!,
    content: '孩子很喜欢户外写生。',
    status: 1,
    createdAt: '',
  });
  commentRow(store, {
    id: 3202,
    classId: quietClass,
    dealId: 130,
    orderId: 7302,
    ownerUserId: 506,
    ownerName: PARENTS[6]!,
    ownerAvatar: avatarAddress(6),
    content: '作品展示很有意义。',
    status: 1,
    createdAt: backendTime(-2 * 24 * 60 * MINUTE),
  });
  store.table(COMMENT_TABLES.likes).push({ userId: parent.id, commentId: longThread });
}
