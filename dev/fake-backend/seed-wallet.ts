/**
 * The wallet of the seeded members. The parent: 37 money movements from January 2025 to December
 * 2026 (orders paid, refunds, partial refunds, bonus withdrawals and one movement of a kind the app
 * does not know; money paid, received and one of 0), none in February 2026; and 23 orders bought by
 * friends that earned a bonus, in every state of the bonus, one in a state the app does not know and
 * one without a bonus amount. The parent has no WeChat account bound yet. The teacher, bound to
 * WeChat, has a few movements and bonuses of its own.
 */
import type { FakeStore, Json } from './store';

export const WALLET_TABLES = { fundRecords: 'walletFundRecords', bonusOrders: 'walletBonusOrders' } as const;

export const WALLET_SEED = {
  /** The month without movements of the parent. */
  emptyMonth: '2026-02',
  /** The parent's newest withdrawable bonus order. */
  parentWithdrawable: 5023,
  /** The teacher's withdrawable bonus order. */
  teacherWithdrawable: 5103,
} as const;

const COURSES = ['创意美术周末班', '少儿英语启蒙', '乐高机器人编程', '幼儿感统训练', '绘本阅读营'];
const FRIENDS = ['小雨妈妈', '豆豆爸爸', '朵朵妈妈', '乐乐奶奶', '安安爸爸'];

const pad = (n: number) => String(n).padStart(2, '0');

/** The months from January 2025 to December 2026, oldest first. */
function months(): string[] {
  const out: string[] = [];
  for (let year = 2025; year <= 2026; year++) for (let m = 1; m <= 12; m++) out.push(`${year}-${pad(m)}`);
  return out;
}

/** A movement: its kind, the amount moved (fen; above 0 paid by the member) and what it was for. */
function movement(userId: number, n: number, createdAt: string, genre: number, realPayment: number): Json {
  const course = COURSES[n % COURSES.length] as string;
  const details: Record<number, string> = {
    1: `购买课程《${course}》`,
    2: `《${course}》终止服务，退还剩余课时费用`,
    3: `《${course}》部分课时退款`,
    4: '推荐奖励金提现到微信钱包',
  };
  return {
    userId,
    genre,
    relatedId: 3000 + n,
    orgId: 31,
    workerId: 0,
    paySevCharge: 0,
    recommendId: 0,
    recommendCharge: 0,
    paymentGenre: 1,
    redPack: 0,
    realPayment,
    amount: Math.abs(realPayment),
    outTradeCode: `WX${createdAt.replace(/\D/g, '')}${pad(n)}`,
    relatedCode: `KV2025${String(100000 + n)}`,
    createdAt,
    details: details[genre] ?? '平台调整',
  };
}

function seedParentMovements(rows: Json[], userId: number): void {
  const list = months().filter((m) => m !== WALLET_SEED.emptyMonth);
  // 23 months: the first 14 hold two movements, the others one (37 in all)
  let n = 0;
  list.forEach((month, index) => {
    const count = index < 14 ? 2 : 1;
    for (let k = 0; k < count; k++) {
      n += 1;
      const createdAt = `${month}-${pad(3 + k * 12)} ${pad(9 + k)}:${pad((n * 7) % 60)}:00`;
      const kind = n % 6;
      if (n === 20) rows.push(movement(userId, n, createdAt, 1, 0));
      else if (kind === 0) rows.push(movement(userId, n, createdAt, 9, -500));
      else if (kind === 1 || kind === 4) rows.push(movement(userId, n, createdAt, 1, 9900 + n * 100));
      else if (kind === 2) rows.push(movement(userId, n, createdAt, 2, -(4500 + n * 10)));
      else if (kind === 3) rows.push(movement(userId, n, createdAt, 3, -1250));
      else rows.push(movement(userId, n, createdAt, 4, -(800 + n)));
    }
  });
}

/** A bonus order of a member (`memberId` is the recommending member, kept by the backend only). */
function bonusOrder(
  memberId: number,
  id: number,
  paidAt: string,
  state: number,
  charge: number | undefined,
): Json {
  const order: Json = {
    memberId,
    id,
    code: `KV${paidAt.replace(/\D/g, '').slice(0, 12)}${String(id).slice(-2)}`,
    goodsName: COURSES[id % COURSES.length],
    paidAt,
    realPayment: 19900 + (id % 5) * 1000,
    recommendCashState: state,
    userName: FRIENDS[id % FRIENDS.length],
  };
  if (charge !== undefined) order.recommendCharge = charge;
  return order;
}

function seedParentBonuses(rows: Json[], memberId: number): void {
  // oldest first: 23 orders from February 2025 to December 2026
  const states = [2, 2, -1, 2, 0, 2, 1, -1, 2, 5, 2, 1, 0, 2, -1, 1, 2, 0, 1, 2, 0, -1, 1];
  states.forEach((state, index) => {
    const id = 5001 + index;
    const monthIndex = 1 + index;
    const year = 2025 + Math.floor(monthIndex / 12);
    const paidAt = `${year}-${pad((monthIndex % 12) + 1)}-${pad(5 + (index % 20))} 10:${pad(index * 2)}:00`;
    const charge = id === 5014 ? undefined : 1000 + index * 150;
    rows.push(bonusOrder(memberId, id, paidAt, state, charge));
  });
}

export function seedWallet(store: FakeStore, parentId: number, teacherId: number): void {
  const records = store.table(WALLET_TABLES.fundRecords);
  const bonuses = store.table(WALLET_TABLES.bonusOrders);
  seedParentMovements(records, parentId);
  seedParentBonuses(bonuses, parentId);
  records.push(
    movement(teacherId, 101, '2026-09-12 10:00:00', 1, 29900),
    movement(teacherId, 102, '2026-10-20 15:30:00', 4, -1200),
    movement(teacherId, 103, '2026-11-08 09:15:00', 3, -3000),
  );
  bonuses.push(
    bonusOrder(teacherId, 5101, '2026-08-15 11:00:00', 2, 1200),
    bonusOrder(teacherId, 5102, '2026-10-02 16:20:00', 0, 900),
    bonusOrder(teacherId, WALLET_SEED.teacherWithdrawable, '2026-11-21 19:45:00', 1, 1500),
  );
}
