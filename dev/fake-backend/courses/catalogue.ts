/**
 * The fake course catalogue, one for every course page: eight goods categories, 45 offline courses
 * of 星星幼儿园 and a dozen of the other two institutions, online courses with their lessons, group
 * buying in every state, a course no longer sold, and what the parent 乐乐妈妈 has bought and kept
 * as favourites. Dates are relative to the moment the store is seeded.
 */
import type { FakeStore, Json } from '../store';
import { avatarAddress, clipAddress, coverAddress, photoAddress, webLessonAddress } from './pictures';

export const COURSE_TABLES = {
  goods: 'goods',
  categories: 'goodsCategories',
  groupons: 'groupons',
  purchases: 'goodsPurchases',
  favourites: 'goodsFavourites',
} as const;

export interface FakeCategory extends Json {
  id: number;
  pid: number;
  name: string;
  status: number;
  path: string;
}

/** The goods categories: three roots with their children, eight in all. */
export const CATEGORIES: readonly FakeCategory[] = [
  { id: 1, pid: 0, name: '艺术', status: 1, path: '1' },
  { id: 2, pid: 1, name: '美术', status: 1, path: '1-2' },
  { id: 3, pid: 1, name: '音乐', status: 1, path: '1-3' },
  { id: 4, pid: 1, name: '舞蹈', status: 1, path: '1-4' },
  { id: 5, pid: 0, name: '运动', status: 1, path: '5' },
  { id: 6, pid: 5, name: '体能', status: 1, path: '5-6' },
  { id: 7, pid: 0, name: '早教', status: 1, path: '7' },
  { id: 8, pid: 7, name: '语言', status: 1, path: '7-8' },
];

/** The institutions that sell, by their "bindSchoolId". */
export const SELLERS = {
  31: { name: '星星幼儿园', address: '杭州市西湖区文三路100号', phone: '0571-88000031' },
  32: { name: '阳光早教中心', address: '杭州市拱墅区湖墅南路8号', phone: '0571-88000032' },
  33: { name: '小树苗艺术培训', address: '杭州市滨江区江南大道66号', phone: '0571-88000033' },
} as const;

type SellerId = keyof typeof SELLERS;

const TOPICS: readonly { name: string; category: number; subject: number }[] = [
  { name: '创意美术', category: 2, subject: 1 },
  { name: '儿童钢琴', category: 3, subject: 2 },
  { name: '少儿舞蹈', category: 4, subject: 3 },
  { name: '趣味英语', category: 8, subject: 4 },
  { name: '乐高搭建', category: 7, subject: 5 },
  { name: '幼儿体能', category: 6, subject: 6 },
  { name: '围棋启蒙', category: 7, subject: 5 },
  { name: '绘本阅读', category: 8, subject: 4 },
  { name: '科学实验', category: 7, subject: 5 },
];
const LEVELS = ['启蒙班', '初级班', '进阶班', '周末班', '暑期班'];

const DAY_MS = 86_400_000;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local time of now plus the offset, as the backend writes it ("yyyy-MM-dd HH:mm:ss"). */
export function backendTime(offsetMs: number, now = Date.now()): string {
  const d = new Date(now + offsetMs);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function categoriesOf(leaf: number): Json[] {
  const category = CATEGORIES.find((c) => c.id === leaf)!;
  const parent = CATEGORIES.find((c) => c.id === category.pid);
  return [parent, category]
    .filter((c): c is FakeCategory => c !== undefined)
    .map(({ id, name, path }) => ({ id, name, path }));
}

function introduceOf(name: string, photo: number): string {
  return JSON.stringify([
    { text: `${name}：在游戏中学习，在探索中成长。`, image: photoAddress(photo) },
    { text: '小班教学，每班不超过12人，老师全程陪伴。', image: null },
    { text: null, image: photoAddress((photo + 3) % 8) },
  ]);
}

function course(
  id: number,
  orgId: SellerId,
  index: number,
  topic: (typeof TOPICS)[number],
  title: string,
  genre: 1 | 2,
): Json {
  const seller = SELLERS[orgId];
  const referPrice = 160_000 - (index % 10) * 9_000;
  const offer = referPrice - 20_000;
  return {
    id,
    pid: null,
    kind: 1,
    orgId,
    workerId: 2,
    genre,
    cid: String(topic.category),
    name: title,
    bought: 0,
    description: `${title}由${seller.name}资深老师授课，培养孩子的兴趣与专注力，课堂氛围轻松愉快。`,
    tag: `${topic.name},${genre === 1 ? '线上' : '小班'}`,
    showcase: coverAddress(id),
    referPrice,
    offer,
    classTime: [{ week: (index % 5) + 1, beginAt: '09:00', endAt: '10:30' }],
    viewNum: index % 9 === 0 ? 0 : (index * 37) % 400,
    likeNum: index % 13,
    buyNum: index % 40,
    refundNum: 0,
    collectNum: index % 7,
    groupBuyNum: 0,
    openStatus: 1,
    inventory: 30,
    expiredTime: 365,
    onSale: 1,
    status: 1,
    allowedGroupBuy: 0,
    address: genre === 2 ? seller.address : null,
    openTime: '2026-03-01',
    ageAppropriate: '3-6岁',
    classNum: 12,
    createdAt: backendTime(-(60 + index) * DAY_MS),
    updatedAt: backendTime(-(10 + index) * DAY_MS),
    workerName: '王老师',
    orgName: seller.name,
    workerAvatar: avatarAddress(2),
    followStatus: 0,
    ageMin: 3 + (index % 2),
    ageMax: 6 + (index % 3),
    bonus: 0,
    studentsMin: 4,
    studentsMax: 12,
    orderPeoplesNum: index % 12,
    grouponable: 0,
    applyTo: genre === 2 ? `${3 + (index % 2)}到${6 + (index % 3)}岁的宝贝` : null,
    collectStatus: 0,
    expiredAt: null,
    phone: seller.phone,
    grouponPrice: null,
    // the cost items add up to the course's total price
    containCosts: [
      { name: '课时费', amount: referPrice - 5_000 },
      { name: '教材费', amount: 5_000 },
    ],
    resource: null,
    coursesTime: 45,
    categories: categoriesOf(topic.category),
    refundRules: '开课前可全额退款；开课后按剩余课时退款。',
    showResource: [photoAddress(index % 8), photoAddress((index + 1) % 8)].join(','),
    location: { lat: 30.27 + index / 1000, lon: 120.15 },
    subject: topic.subject,
    subjectName: topic.name,
    coursesNum: 24,
    attendClassNum: 12,
    attendClassTime: 2,
    introduce: introduceOf(title, index % 8),
    attendanceNum: 0,
    h5Url: null,
    grouponEndAt: null,
    buyGoodsStatus: 0,
    tutorName: '王老师',
  };
}

function lesson(id: number, parent: Json, n: number): Json {
  return {
    ...parent,
    id,
    pid: parent.id,
    kind: 0,
    name: `第${n}课 ${String(parent.name)}`,
    showcase: coverAddress(id),
    resource: clipAddress(),
    categories: null,
    containCosts: null,
    introduce: null,
    viewNum: 0,
    coursesTime: 240 + ((n * 37) % 300),
  };
}

/** The course whose lessons are free, priced, web pages and videos: 英语儿歌线上课. */
export const LESSON_COURSE_ID = 402;
/** How many lessons it has: more than two pages. */
export const LESSON_COUNT = 45;
/** Its first lessons are free to watch. */
export const FREE_LESSONS = 2;

/**
 * The lessons of the lesson course: the first two free (a web lesson, then a video), the rest
 * priced, every third a web lesson; the last one has no picture and no description.
 */
function lessonCourseLessons(parent: Json, firstId: number, count: number, from = 1): Json[] {
  const rows: Json[] = [];
  for (let n = from; n < from + count; n++) {
    const id = firstId + n - from;
    const row = lesson(id, parent, n);
    const web = n === 1 || n % 3 === 0;
    Object.assign(row, {
      offer: n <= FREE_LESSONS ? 0 : 990,
      referPrice: n <= FREE_LESSONS ? 0 : 1990,
      resource: web ? webLessonAddress(id) : clipAddress(),
      description: `第${n}课：跟着儿歌学英语，${web ? '图文' : '视频'}课程。`,
    });
    if (n === LESSON_COUNT) Object.assign(row, { showcase: null, description: null });
    rows.push(row);
  }
  return rows;
}

/** The courses with something particular about them, changed after the plain ones were made. */
function particularise(goods: Map<number, Json>): void {
  const edit = (id: number, fields: Json) => Object.assign(goods.get(id)!, fields);
  // group buying: open (with groups lacking 1 and 2 and a full one), ended, and without end
  edit(101, {
    grouponable: 1,
    allowedGroupBuy: 1,
    grouponPrice: 99_00,
    grouponEndAt: backendTime(10 * DAY_MS),
    resource: clipAddress(),
  });
  edit(102, {
    grouponable: 1,
    allowedGroupBuy: 1,
    grouponPrice: 88_00,
    grouponEndAt: backendTime(-3 * DAY_MS),
  });
  edit(108, { grouponable: 1, allowedGroupBuy: 1, grouponPrice: 77_00, grouponEndAt: null });
  // open group buying with a single open group, and with none
  for (const id of [112, 113]) {
    edit(id, {
      grouponable: 1,
      allowedGroupBuy: 1,
      grouponPrice: 66_00,
      grouponEndAt: backendTime(5 * DAY_MS),
    });
  }
  // tags with a repeated tag and with empty parts
  edit(103, { tag: '美术,美术,手工' });
  edit(104, { tag: '亲子,,互动,' });
  // coverless courses: no address at all, and the empty one
  edit(111, { showcase: null });
  edit(106, { showcase: '' });
  // sales stopped
  edit(107, { buyGoodsStatus: 1, onSale: 0 });
  // a category without a path, and whole-number coordinates
  edit(109, {
    categories: [
      { id: 7, name: '早教', path: '7' },
      { id: 99, name: '活动' },
    ],
    location: { lat: 30, lon: 120 },
  });
  // no tags at all
  edit(110, { tag: null });
}

/**
 * The offline courses that the classes of the contact area teach, under the goods ids those classes
 * name: 创意美术暑期班, 乐高搭建启蒙班, 绘本阅读启蒙班 and 科学实验暑期班.
 */
const CLASS_COURSE_IDS: Readonly<Record<number, number>> = { 105: 501, 121: 502, 136: 503, 145: 504 };

function renumberClassCourses(goods: Map<number, Json>): void {
  for (const [id, classCourseId] of Object.entries(CLASS_COURSE_IDS)) {
    const row = goods.get(Number(id))!;
    Object.assign(row, {
      id: classCourseId,
      showcase: row.showcase === null ? null : coverAddress(classCourseId),
    });
  }
}

export function seedCatalogue(store: FakeStore, parentId: number): void {
  const goods = new Map<number, Json>();
  let index = 0;
  for (const topic of TOPICS) {
    for (const level of LEVELS) {
      const id = 101 + index;
      goods.set(id, course(id, 31, index, topic, `${topic.name}${level}`, 2));
      index += 1;
    }
  }
  const elsewhere: [SellerId, number, string][] = [
    [32, 0, '亲子早教启蒙课'],
    [32, 3, '幼儿英语口语课'],
    [32, 5, '感统体能训练营'],
    [32, 1, '奥尔夫音乐课'],
    [32, 7, '绘本故事会'],
    [32, 8, '小小科学家'],
    [32, 2, '中国舞基础班'],
    [33, 0, '水彩画入门'],
    [33, 0, '国画小班'],
    [33, 1, '尤克里里弹唱'],
    [33, 2, '街舞少儿班'],
    [33, 4, '机器人编程启蒙'],
  ];
  const counters: Record<number, number> = { 32: 201, 33: 301 };
  for (const [orgId, topic, title] of elsewhere) {
    const id = counters[orgId]!;
    counters[orgId] = id + 1;
    goods.set(id, course(id, orgId, index, TOPICS[topic]!, title, 2));
    index += 1;
  }
  particularise(goods);
  renumberClassCourses(goods);

  const online: [number, SellerId, number, string, number][] = [
    [401, 31, 7, '亲子早教在线课', 5],
    [402, 31, 3, '英语儿歌线上课', 4],
    [403, 32, 5, '在家练体能', 3],
    [404, 33, 0, '线上美术课', 6],
    [405, 31, 7, '亲子阅读体验课', 2],
  ];
  let lessonId = 601;
  const lessons: Json[] = [];
  for (const [id, orgId, topic, title, count] of online) {
    const row = course(id, orgId, index, TOPICS[topic]!, title, 1);
    row.resource = clipAddress();
    goods.set(id, row);
    index += 1;
    if (id === LESSON_COURSE_ID) {
      row.resource = webLessonAddress(id);
      lessons.push(...lessonCourseLessons(row, 1601, LESSON_COUNT));
      continue;
    }
    for (let n = 1; n <= count; n++) lessons.push(lesson(lessonId++, row, n));
  }

  // a free course: nothing to pay, no coupon applies
  Object.assign(goods.get(405)!, { offer: 0, containCosts: [] });

  store.table(COURSE_TABLES.goods).push(...goods.values(), ...lessons);
  store.table(COURSE_TABLES.categories).push(...CATEGORIES);
  store.table(COURSE_TABLES.groupons).push(
    {
      id: 9001,
      goodsId: 101,
      userIds: '21,22',
      userAvatars: [avatarAddress(21), avatarAddress(22)].join(','),
      userNicknames: '小明妈妈,朵朵爸爸',
      fullNum: 3,
      lackNum: 1,
      expiredAt: backendTime(DAY_MS),
      createdAt: backendTime(-DAY_MS),
      updatedAt: backendTime(-DAY_MS),
    },
    {
      id: 9002,
      goodsId: 101,
      userIds: '23',
      userAvatars: avatarAddress(23),
      userNicknames: '果果妈妈',
      fullNum: 3,
      lackNum: 2,
      expiredAt: backendTime(20 * 3_600_000),
      createdAt: backendTime(-4 * 3_600_000),
      updatedAt: backendTime(-4 * 3_600_000),
    },
    {
      id: 9003,
      goodsId: 101,
      userIds: '24,25',
      userAvatars: [avatarAddress(24), avatarAddress(25)].join(','),
      userNicknames: '豆豆妈妈,米米爸爸',
      fullNum: 2,
      lackNum: 0,
      expiredAt: backendTime(2 * DAY_MS),
      createdAt: backendTime(-2 * DAY_MS),
      updatedAt: backendTime(-DAY_MS),
    },
    {
      // an owner without a nickname or a picture
      id: 9004,
      goodsId: 112,
      userIds: '26',
      userAvatars: '',
      userNicknames: '',
      fullNum: 2,
      lackNum: 1,
      expiredAt: backendTime(DAY_MS),
      createdAt: backendTime(-DAY_MS),
      updatedAt: backendTime(-DAY_MS),
    },
  );
  store.table(COURSE_TABLES.purchases).push(
    { userId: parentId, goodsId: 104, createdAt: backendTime(-20 * DAY_MS), expiredAt: null },
    {
      userId: parentId,
      goodsId: 401,
      createdAt: backendTime(-5 * DAY_MS),
      expiredAt: backendTime(180 * DAY_MS),
    },
  );
  store
    .table(COURSE_TABLES.favourites)
    .push(...[101, 103, 110, 202].map((goodsId) => ({ userId: parentId, goodsId })));
}

/**
 * Adds offline courses of the three institutions until the catalogue holds `total` of them (for
 * measurements of long lists); each copies a seeded course under a new id and name.
 */
export function growCatalogue(store: FakeStore, total: number): void {
  const goods = store.table(COURSE_TABLES.goods);
  const offline = goods.filter((g) => g.genre === 2 && g.kind === 1);
  let id = 1001;
  for (let n = offline.length; n < total; n++) {
    const model = offline[n % offline.length]!;
    goods.push({ ...model, id, name: `${String(model.name)}（${n + 1}期）`, showcase: coverAddress(id) });
    id += 1;
  }
}

/**
 * Gives the lesson course `total` lessons (for measurements of long lesson lists); the lessons
 * added follow the seeded ones in number and kind.
 */
export function growLessons(store: FakeStore, total: number): void {
  const goods = store.table(COURSE_TABLES.goods);
  const parent = goods.find((g) => g.id === LESSON_COURSE_ID)!;
  const have = goods.filter((g) => g.pid === LESSON_COURSE_ID).length;
  if (have >= total) return;
  goods.push(...lessonCourseLessons(parent, 20_001 + have, total - have, have + 1));
}
