import { seedCourses } from './courses';
import { seedAfterSales } from './seed-afterSales';
import { seedAssessments } from './seed-assessment';
import { seedAssessmentReports } from './seed-assessment-reports';
import { seedCheckout } from './seed-checkout';
import { seedComments } from './seed-comments';
import { seedContact } from './seed-contact';
import { seedGifts } from './seed-gifts';
import { seedGrowth } from './seed-growth';
import { seedMedals } from './seed-medals';
import { seedMessages } from './seed-messages';
import { seedMyCourses } from './seed-myCourses';
import { seedOrders } from './seed-orders';
import { seedStudy } from './seed-study';
import { seedTasks } from './seed-tasks';
import { seedWallet } from './seed-wallet';
import type { FakeStore } from './store';

/** The demo accounts: a parent with two children and a teacher of the demo institution. */
export const SEED = {
  parent: { id: 1, account: '13800000001', token: 'demo-parent-token' },
  teacher: { id: 2, account: '13800000002', token: 'demo-teacher-token' },
  institution: { schoolCode: 8001, bindSchoolId: 31, schoolName: '星星幼儿园' },
} as const;

export function seedStore(store: FakeStore): void {
  const { parent, teacher, institution } = SEED;
  store.users.push(
    {
      id: parent.id,
      code: 'KV100001',
      orgId: 0,
      account: parent.account,
      nickname: '乐乐妈妈',
      avatar: '',
      defaultAvatar: '',
      sex: 0,
      bornAt: null,
      status: 1,
      createdAt: '2026-01-05 09:30:00',
      role: 0,
      bindTalent: 1,
      wxOpenId: '',
      schoolCode: institution.schoolCode,
      bindSchoolId: institution.bindSchoolId,
      schoolName: institution.schoolName,
    },
    {
      id: teacher.id,
      code: 'KV100002',
      orgId: 31,
      account: teacher.account,
      nickname: '王老师',
      avatar: '',
      defaultAvatar: '',
      sex: 0,
      bornAt: null,
      status: 1,
      createdAt: '2025-09-01 08:00:00',
      role: 1,
      wxOpenId: 'wx-open-id-teacher',
      schoolCode: institution.schoolCode,
      bindSchoolId: institution.bindSchoolId,
      schoolName: institution.schoolName,
    },
  );
  store.babies.push(
    {
      id: 11,
      uid: parent.id,
      nickname: '乐乐',
      // 乐乐 has a picture (a photo, as a parent uploads it), so that a purchase can be tried at once;
      // 安安 has none
      avatar: 'images/demo/child_lele.jpg',
      sex: 1,
      grade: 2,
      bornAt: '2021-06-01',
      province: null,
      city: null,
      area: null,
      address: '星星幼儿园',
    },
    {
      id: 12,
      uid: parent.id,
      nickname: '安安',
      avatar: '',
      sex: 0,
      grade: 1,
      bornAt: '2022-09-15',
      province: null,
      city: null,
      area: null,
      address: '星星幼儿园',
    },
  );
  store.tokens.set(parent.token, parent.id);
  store.tokens.set(teacher.token, teacher.id);
  seedAssessments(store);
  seedAssessmentReports(store, parent.id);
  seedCourses(store, parent.id);
  seedOrders(store, parent.id);
  seedContact(store);
  seedMessages(store);
  seedTasks(store);
  seedGrowth(store);
  seedMedals(store);
  seedAfterSales(store, parent.id);
  seedStudy(store);
  seedGifts(store, parent.id);
  seedCheckout(store);
  seedComments(store);
  seedWallet(store, parent.id, teacher.id);
  seedMyCourses(store, parent.id);
}
