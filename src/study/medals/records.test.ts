/*
 * Checks how the medal records read and write JSON, then runs MedalApi against a fake backend. The
 * record suite works on plain objects and needs no services. The endpoint suite starts the
 * services and signs a teacher in before each case, since the requests carry the account's token.
 * What was sent is read back from fakeStore, while server.use puts a fixed answer in front of a
 * route for the cases the fake data doesn't give.
 */
import { ok } from '@dev/fake-backend/envelope';
import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { signInParent, signInTeacher } from '@/contact/testing';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { MedalApi } from './MedalApi';
import {
  BabyMedalsCount,
  MedalAssociationMode,
  MedalAssociationPageMode,
  MedalClassGroupMode,
  MedalIssueStudentMode,
  MedalMode,
} from './records';

/**
 * The order of the keys counts: they are compared as an array with what toJson writes, and they
 * also serve as the expected keys of an empty record.
 */
const MEDAL = {
  id: 3,
  icon: 'https://x/medal.png',
  medalName: '礼貌之星',
  status: 1,
  createdAt: '2026-03-01 09:00:00',
  updatedAt: '2026-03-02 09:00:00',
  exchange: 1,
};
/**
 * Used alone and nested inside the class group row. Its exchange of 0 has to come back as 0, not
 * as null.
 */
const ASSOCIATION = {
  id: 9,
  userId: 2,
  babyId: 11,
  medalId: 3,
  icon: 'https://x/medal.png',
  medalName: '礼貌之星',
  classesId: 101,
  classesTitle: '小星星美术班',
  awardDate: '2026-06-13',
  exchange: 0,
  status: 1,
  goodsId: 501,
};

describe('the medal records', () => {
  // The readers are passed unbound, which works because each fromJson names its class instead of
  // using this. MedalIssueStudentMode has no row here, as its toJson leaves out two of the fields
  // it reads.
  it.each([
    ['MedalMode', MedalMode.fromJson, MEDAL],
    ['MedalAssociationMode', MedalAssociationMode.fromJson, ASSOCIATION],
    [
      'MedalClassGroupMode',
      MedalClassGroupMode.fromJson,
      { classesId: 101, classesTitle: '小星星美术班', count: 1, medalAssociation: [ASSOCIATION] },
    ],
    [
      'MedalAssociationPageMode',
      MedalAssociationPageMode.fromJson,
      {
        count: 1,
        list: [{ classesId: 101, classesTitle: '美术', count: 0, medalAssociation: [] }],
        total: 13,
        canExchange: 9,
      },
    ],
    ['BabyMedalsCount', BabyMedalsCount.fromJson, { count: 4, babyId: 11, babyName: '乐乐' }],
  ] as const)('%s writes back what it read, keys in order', (_name, read, json) => {
    // The rows have different JSON shapes, so read is a union of functions; never is the one type
    // that fits the parameter of each.
    const record = read(json as never);
    // toEqual ignores the order of object keys, so the order is compared on its own, as arrays.
    // This covers the top level only, not the nested records.
    expect(Object.keys(record.toJson())).toEqual(Object.keys(json));
    expect(record.toJson()).toEqual(json);
  });

  it.each([
    ['MedalMode', () => MedalMode.fromJson({}).toJson(), Object.keys(MEDAL)],
    ['MedalAssociationMode', () => MedalAssociationMode.fromJson({}).toJson(), Object.keys(ASSOCIATION)],
  ])('an empty %s writes every key as null', (_name, write, keys) => {
    const json = write();
    // Has to hold for the next check to mean anything: every() is true for an object without
    // values.
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('absent lists read as empty: a group without "medalAssociation", a page without "list"', () => {
    expect(MedalClassGroupMode.fromJson({ classesId: 1 }).medalAssociation).toEqual([]);
    // A null list counts as absent, and is written back as [] rather than null.
    expect(MedalClassGroupMode.fromJson({ medalAssociation: null }).toJson().medalAssociation).toEqual([]);
    expect(MedalAssociationPageMode.fromJson({ total: 2 }).list).toEqual([]);
    // Only a missing answer gives null; an empty object would give a page with an empty list.
    expect(MedalAssociationPageMode.fromAnswer(null)).toBeNull();
  });

  it('a student written and read back loses the attendance and the standing', () => {
    const student = MedalIssueStudentMode.fromJson({
      classesId: 101,
      count: 2,
      babyId: 21,
      babyName: '豆豆',
      medalStatus: false,
      attendanceStatus: true,
      babyStatus: 0,
    });
    expect(student.inClass).toBe(false);
    const json = student.toJson();
    expect(json).toEqual({ classesId: 101, count: 2, babyId: 21, babyName: '豆豆', medalStatus: false });
    const again = MedalIssueStudentMode.fromJson(json);
    // babyStatus 0 is not written, so it reads back as null, and null !== 0 makes inClass true: a
    // child who had left counts as present again after the round trip.
    expect([again.attendanceStatus, again.babyStatus, again.inClass]).toEqual([null, null, true]);
  });

  it('BabyMedalsCount reads with isSelect false, writes without it, and names its fields', () => {
    const count = BabyMedalsCount.fromJson({ count: 4, babyId: 11, babyName: '乐乐', isSelect: true });
    // The true in the JSON is dropped because isSelect is not among the fields read, so the class
    // default stays.
    expect(count.isSelect).toBe(false);
    expect(count.toJson()).toEqual({ count: 4, babyId: 11, babyName: '乐乐' });
    expect(count.toString()).toBe(
      'BabyMedalsCount{_count: 4, _babyId: 11, _babyName: 乐乐, isSelect: false}',
    );
    expect(BabyMedalsCount.fromJson({}).toString()).toBe(
      'BabyMedalsCount{_count: null, _babyId: null, _babyName: null, isSelect: false}',
    );
  });
});

describe('the medal endpoints', () => {
  beforeEach(async () => {
    const { users } = await startServices();
    signInTeacher(users);
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has started the services.
  it.each([
    ['getBabyClassMedal', '/v1/baby_class_medal', () => MedalApi.instance.getBabyClassMedal(11, 101)],
    [
      'getOrgMedalAssociation',
      '/v1/org_medal_association',
      () => MedalApi.instance.getOrgMedalAssociation(101, 'x'),
    ],
    ['getMedals', '/v1/medal', () => MedalApi.instance.getMedals()],
  ])('%s gives an empty list for an answer without "list"', async (_name, path, call) => {
    // The leading * matches any origin, and a handler added by server.use is tried before the ones
    // already there.
    server.use(http.get(`*${path}`, () => ok({})));
    expect(await call()).toEqual([]);
  });

  it('sends what each method names, drops an empty class and reads the answers', async () => {
    const api = MedalApi.instance;
    const medals = await api.getMedals();
    expect(medals.map((m) => m.medalName)).toHaveLength(8);
    expect(medals[0]?.icon).toMatch(/^http.*\/files\/medals\/medal-1\.svg$/);

    const students = await api.getOrgMedalAssociation(101, '2026-06-13');
    expect(students.map((s) => [s.babyName, s.medalStatus, s.attendanceStatus, s.babyStatus])).toEqual([
      ['乐乐', true, true, 1],
      ['豆豆', false, true, 1],
      ['朵朵', false, false, 1],
      ['小宇', false, true, 1],
      ['果果', false, true, 0],
      ['天天', false, true, 1],
    ]);
    // The request is still sent without a class, and the refusal comes back as a rejection with
    // this message; the next check finds that request in the store.
    await expect(api.getOrgMedalAssociation(null, '2026-06-13')).rejects.toMatchObject({
      message: '请选择班级',
    });
    const asked = fakeStore.requestsTo('/v1/org_medal_association').map((r) => r.query);
    // Entry 0 is the call for class 101, entry 1 the one with null, whose classesId key is missing
    // altogether rather than sent empty.
    expect(asked[1]).toEqual({ JWT: 'demo-teacher-token', awardDate: '2026-06-13' });

    expect(await api.postOrgMedalAssociation(21, 101, '2026-06-13', undefined, 4)).toBe(true);
    const post = fakeStore.requestsTo('/v1/org_medal_association', 'POST')[0];
    expect(post?.query).toEqual({ JWT: 'demo-teacher-token' });
    // Compared as text so that the key order is checked too: medalId precedes awardDate, though
    // the method takes the date first. The undefined argument leaves no key.
    expect(JSON.stringify(post?.body)).toBe(
      '{"babyId":21,"classesId":101,"medalId":4,"awardDate":"2026-06-13"}',
    );
    await expect(api.postOrgMedalAssociation(22, 101, '2026-06-13')).rejects.toMatchObject({
      message: '请选择勋章',
    });
    // Entry 1 is the refused issue: it did reach the backend, with no medalId key in its body.
    expect(JSON.stringify(fakeStore.requestsTo('/v1/org_medal_association', 'POST')[1]?.body)).toBe(
      '{"babyId":22,"classesId":101,"awardDate":"2026-06-13"}',
    );
  });

  it('a child\'s medals by class: "limit" 20 on every page, the totals, null for a null answer', async () => {
    // Starts the services anew and signs in a parent in place of the teacher from beforeEach.
    const { users } = await startServices();
    signInParent(users);
    const api = MedalApi.instance;
    const first = await api.getMedalAssociation(11, undefined, 31, 1);
    expect(first?.list).toHaveLength(20);
    expect(first?.list[0]?.medalAssociation).toHaveLength(13);
    // Adds up the counts of the 20 groups on page 1, a null count adding 0.
    expect(first?.total).toBe(first?.list.reduce((n, g) => n + (g.count ?? 0), 0));
    const second = await api.getMedalAssociation(11, undefined, 31, 2);
    // The child has 21 groups, so with 20 a page the second page holds just one.
    expect(second?.list.map((g) => g.classesTitle)).toEqual(['乐高创意班']);
    // Query values are compared as strings, and the limit stays 20 on the last, shorter page.
    expect(fakeStore.requestsTo('/v1/medal_association').map((r) => [r.query.page, r.query.limit])).toEqual([
      ['1', '20'],
      ['2', '20'],
    ]);
    // Comes last because from here on the route answers null in place of the fake data used above.
    server.use(http.get('*/v1/medal_association', () => ok(null)));
    expect(await api.getMedalAssociation(11, undefined, 31, 1)).toBeNull();
  });
});
