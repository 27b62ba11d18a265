import { http } from 'msw';
import { authorised, ok, refuse } from '../envelope';
import { SEED } from '../seed';
import type { FakeStore } from '../store';

export interface FakeInstitution {
  /** The 6-character code a member types. */
  code: string;
  schoolCode: number;
  bindSchoolId: number;
  schoolName: string;
  provinceName: string;
  cityName: string;
  areaName: string;
  address: string;
}

/** The institutions the fake backend knows; the seed institution is reached by "008001". */
export const INSTITUTIONS: readonly FakeInstitution[] = [
  {
    code: String(SEED.institution.schoolCode).padStart(6, '0'),
    ...SEED.institution,
    provinceName: '浙江省',
    cityName: '杭州市',
    areaName: '西湖区',
    address: '文三路 100 号',
  },
  {
    code: '800002',
    schoolCode: 800002,
    bindSchoolId: 32,
    schoolName: '阳光早教中心',
    provinceName: '江苏省',
    cityName: '南京市',
    areaName: '鼓楼区',
    address: '中山路 8 号',
  },
  {
    code: '800003',
    schoolCode: 800003,
    bindSchoolId: 33,
    schoolName: '小树苗艺术培训',
    provinceName: '上海市',
    cityName: '上海市',
    areaName: '',
    address: '南京西路 20 号',
  },
];

/** The institution check (the binding itself is an update of the member's record, in users.ts). */
export function orgHandlers(store: FakeStore) {
  return [
    http.get('*/v1/check_org_code/:orgCode', ({ request, params }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const code = String(params.orgCode ?? '');
      // the binding sends the six-character code, the institution page the school code as it is stored
      const found = INSTITUTIONS.find((i) => i.code === code || String(i.schoolCode) === code);
      if (!found) return refuse('机构码不存在，请核对后重新输入');
      // the answer gives the code as members know it, six characters with its leading zeros
      const { code: typed, ...answer } = found;
      return ok({ ...answer, schoolCode: typed });
    }),
  ];
}
