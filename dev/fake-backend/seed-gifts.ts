/**
 * Gifts and diplomas. 星星幼儿园 (31) offers 23 gifts (玩具 sold out) and 阳光早教中心 (32) three;
 * 乐乐 (11) exchanges its medals at 31 (the medal records), 安安 (12) holds 6 medals at 32 only (a
 * ledger of this file, as its classes there are not in the demo). The parent has four exchanges, one
 * of every state. 乐乐 holds 41 diplomas, one of them for 小星星美术班; 安安 none.
 */
import { COURSE_TABLES } from './courses/catalogue';
import type { FakeStore, Json } from './store';

export const GIFT_TABLES = {
  gifts: 'gifts.gifts',
  exchanges: 'gifts.exchanges',
  /** Medals at institutions other than the demo one: {orgId, babyId, available}. */
  ledger: 'gifts.ledger',
  diplomas: 'gifts.diplomas',
} as const;

/** Where the gift pictures are served; "{origin}" stands for the backend's own address. */
export const GIFT_FILES_PATH = '/files/gifts/';

export const GIFT_SEED = {
  giftsOfDemo: 23,
  soldOut: '玩具',
  diplomasOfLele: 41,
  /** The institution whose medals the medal records keep. */
  demoOrg: 31,
  otherOrg: 32,
} as const;

export interface FakeGift extends Json {
  id: number;
  orgId: number;
  workerId: number;
  name: string;
  medalNum: number;
  exchanged: number;
  giftNum: number;
  showcase: string;
  onSale: number;
  status: number;
  createdAt: string;
  updatedAt: string;
}

/** One exchange: the gift as it was, who for, the medals it cost and its state at the school. */
export interface FakeExchange extends Json {
  id: number;
  userId: number;
  babyId: number;
  giftId: number;
  orgId: number;
  name: string;
  medalNum: number;
  showcase: string;
  /** -1 deleted, 0 refused, 1 collected, 2 waiting to be collected. */
  status: number;
  createdAt: string;
  updatedAt: string;
}

export interface FakeLedger extends Json {
  orgId: number;
  babyId: number;
  available: number;
}

/** A diploma as kept: the answer's seven keys and the class it was issued for (none for older ones). */
export interface FakeDiploma extends Json {
  id: number;
  userId: number | null;
  babyId: number;
  goodsId: number;
  orderId: number | null;
  diplomaName: string;
  graduateDate: string;
  classId: number | null;
}

const GIFT_NAMES = [
  '贴纸套装',
  '彩色铅笔',
  '卡通橡皮',
  '小熊书签',
  '泡泡机',
  '拼图',
  '绘本',
  '水彩笔',
  '积木',
  '跳绳',
  '玩具',
  '毛绒公仔',
  '文具盒',
  '小台灯',
  '保温杯',
  '书包',
  '画板',
  '魔方',
  '望远镜',
  '地球仪',
  '滑板车',
  '电子琴',
  '天文望远镜',
];

const PALETTE = ['#FFCD02', '#FF8A65', '#4FC3F7', '#81C784', '#BA68C8', '#F06292', '#FFB74D', '#4DB6AC'];

/** The picture of a gift: a wrapped box in a colour of its own. */
export function giftSvg(id: number): string {
  const colour = PALETTE[id % PALETTE.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="#FFF8E1"/><rect x="22" y="48" width="76" height="52" rx="4" fill="${colour}"/><rect x="16" y="36" width="88" height="16" rx="3" fill="${colour}"/><rect x="54" y="36" width="12" height="64" fill="#FFFFFF" opacity="0.8"/><path d="M60 36c-10-16-26-12-20 0zM60 36c10-16 26-12 20 0z" fill="#E53935"/></svg>`;
}

const pictureOf = (id: number) => `{origin}${GIFT_FILES_PATH}gift-${id}.svg`;

export function seedGifts(store: FakeStore, parentId: number): void {
  const gifts = store.table(GIFT_TABLES.gifts) as FakeGift[];
  const gift = (id: number, orgId: number, name: string, medalNum: number, giftNum: number) =>
    gifts.push({
      id,
      orgId,
      workerId: 2,
      name,
      medalNum,
      exchanged: 10 - Math.min(giftNum, 10),
      giftNum,
      showcase: pictureOf(id),
      onSale: 1,
      status: 1,
      createdAt: '2026-03-01 09:00:00',
      updatedAt: '2026-03-01 09:00:00',
    });
  GIFT_NAMES.forEach((name, index) => {
    const medalNum = 1 + ((index * 7) % 23);
    gift(301 + index, GIFT_SEED.demoOrg, name, medalNum, name === GIFT_SEED.soldOut ? 0 : 5 + (index % 6));
  });
  gift(401, GIFT_SEED.otherOrg, '儿童水杯', 3, 8);
  gift(402, GIFT_SEED.otherOrg, '小黄鸭', 5, 4);
  gift(403, GIFT_SEED.otherOrg, '识字卡片', 8, 2);

  (store.table(GIFT_TABLES.ledger) as FakeLedger[]).push({
    orgId: GIFT_SEED.otherOrg,
    babyId: 12,
    available: 6,
  });

  const exchanges = store.table(GIFT_TABLES.exchanges) as FakeExchange[];
  const exchange = (id: number, giftId: number, status: number, createdAt: string) => {
    const bought = gifts.find((g) => g.id === giftId)!;
    exchanges.push({
      id,
      userId: parentId,
      babyId: 11,
      giftId,
      orgId: bought.orgId,
      name: bought.name,
      medalNum: bought.medalNum,
      showcase: bought.showcase,
      status,
      createdAt,
      updatedAt: createdAt,
    });
  };
  exchange(1, 301, 1, '2026-05-20 10:12:00');
  exchange(2, 303, 0, '2026-06-02 16:40:00');
  exchange(3, 304, -1, '2026-06-18 09:05:00');
  exchange(4, 302, 2, '2026-07-01 11:30:00');

  const goods = store
    .table(COURSE_TABLES.goods)
    .filter((g) => g.kind === 1 && typeof g.name === 'string' && typeof g.id === 'number');
  const diplomas = store.table(GIFT_TABLES.diplomas) as FakeDiploma[];
  const art = goods.find((g) => g.id === 501);
  diplomas.push({
    id: 1,
    userId: parentId,
    babyId: 11,
    goodsId: 501,
    orderId: 9000,
    diplomaName: String(art?.name ?? '创意美术暑期班'),
    graduateDate: '2026-08-30',
    classId: 101,
  });
  for (let n = 1; n < GIFT_SEED.diplomasOfLele; n++) {
    const course = goods[n % goods.length]!;
    const date = new Date(Date.UTC(2026, 7, 30));
    date.setUTCDate(date.getUTCDate() - n * 9);
    diplomas.push({
      id: n + 1,
      userId: parentId,
      babyId: 11,
      goodsId: course.id as number,
      orderId: 8000 + n,
      diplomaName: course.name as string,
      graduateDate: date.toISOString().slice(0, 10),
      classId: null,
    });
  }
}

/** True when the child holds a diploma issued for the class. */
export function hasDiploma(store: FakeStore, babyId: number, classId: number): boolean {
  return (store.table(GIFT_TABLES.diplomas) as FakeDiploma[]).some(
    (d) => d.babyId === babyId && d.classId === classId,
  );
}
