import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeStore } from '@/test/backend';
import { issuedSmsCode, SMS_MAX_GUESSES, SMS_RESEND_MS } from './handlers/auth';
import { NICKNAME_MAX_LENGTH } from './handlers/users';
import { SEED } from './seed';

const API = 'https://api.fake.test';
const parent = () => fakeStore.users.find((u) => u.id === SEED.parent.id)!;

async function call(method: string, path: string, query: Record<string, string> = {}, body?: unknown) {
  const url = new URL(path, API);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const response = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, data: ((await response.json()) as { data: unknown }).data };
}

const updateUser = (fields: Record<string, string>) =>
  call('PUT', '/v1/users', { JWT: SEED.parent.token, ...fields });

afterEach(() => vi.useRealTimers());

describe('PUT "/v1/users"', () => {
  it('checks every field before it changes any: a refused phone change leaves the institution as it was', async () => {
    const before = { ...parent() };
    const answer = await updateUser({ bindSchoolId: '32', account: SEED.teacher.account, code: '1234' });
    expect(answer).toEqual({ status: 400, data: '该手机号已被注册' });
    expect(parent()).toEqual(before);
  });

  it.each([
    ['no field at all', {}, '没有需要修改的内容'],
    ['an open id bound to another member', { wxOpenId: 'wx-open-id-teacher' }, '该微信已绑定其他账号'],
    [
      'a nickname one character too long',
      { nickname: '宝'.repeat(NICKNAME_MAX_LENGTH + 1) },
      `昵称不能超过${NICKNAME_MAX_LENGTH}个字`,
    ],
    ['a blank nickname', { nickname: '   ' }, '昵称不能为空'],
    ['an unknown institution', { bindSchoolId: '999' }, '机构不存在'],
    ['a number that is no phone number', { account: '2380000000', code: '1234' }, '手机号格式错误'],
    [
      'a wrong code with a nickname',
      { nickname: '新名字', account: '13900000009', code: '0000' },
      '验证码错误',
    ],
  ])('refuses %s with its message and changes nothing', async (_case, fields, message) => {
    const before = { ...parent() };
    expect(await updateUser(fields)).toEqual({ status: 400, data: message });
    expect(parent()).toEqual(before);
  });

  it('takes a nickname of the longest length, and an institution with a phone change whose code is right', async () => {
    expect(await updateUser({ nickname: '宝'.repeat(NICKNAME_MAX_LENGTH) })).toEqual({
      status: 200,
      data: 1,
    });
    await call('POST', '/v1/sms', {}, { account: '13900000009' });
    const code = issuedSmsCode(fakeStore, '13900000009')!;
    expect(await updateUser({ bindSchoolId: '32', account: '13900000009', code })).toEqual({
      status: 200,
      data: 1,
    });
    expect(parent()).toMatchObject({ account: '13900000009', bindSchoolId: 32, schoolName: '阳光早教中心' });
  });
});

describe('SMS codes', () => {
  const phone = '13912345678';
  const login = (code: string) => call('POST', '/v1/users', {}, { account: phone, code });

  it('sends one code per number per 60 seconds', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    expect(await call('POST', '/v1/sms', {}, { account: phone })).toEqual({ status: 200, data: true });
    vi.setSystemTime(new Date('2026-03-01T10:00:59Z'));
    expect(await call('POST', '/v1/sms', {}, { account: phone })).toEqual({
      status: 400,
      data: '验证码发送过于频繁，请稍后再试',
    });
    // another number is not held up
    expect((await call('POST', '/v1/sms', {}, { account: '13912345679' })).status).toBe(200);
    vi.setSystemTime(new Date(Date.parse('2026-03-01T10:00:00Z') + SMS_RESEND_MS));
    expect((await call('POST', '/v1/sms', {}, { account: phone })).status).toBe(200);
  });

  it('voids a code after five wrong guesses', async () => {
    await call('POST', '/v1/sms', {}, { account: phone });
    const code = issuedSmsCode(fakeStore, phone)!;
    const wrong = code === '0000' ? '0001' : '0000';
    const answers: unknown[] = [];
    for (let guess = 0; guess < SMS_MAX_GUESSES; guess++) answers.push((await login(wrong)).data);
    expect(answers).toEqual([
      ...Array(SMS_MAX_GUESSES - 1).fill('验证码错误'),
      '验证码错误次数过多，请重新获取',
    ]);
    expect(await login(code)).toEqual({ status: 400, data: '验证码错误' });
  });

  it('four wrong guesses still leave the right code usable', async () => {
    await call('POST', '/v1/sms', {}, { account: phone });
    const code = issuedSmsCode(fakeStore, phone)!;
    const wrong = code === '0000' ? '0001' : '0000';
    for (let guess = 0; guess < SMS_MAX_GUESSES - 1; guess++) await login(wrong);
    expect((await login(code)).status).toBe(200);
  });
});

describe('children', () => {
  it.each([
    ['2021-02-29', 400],
    ['2020-02-29', 200],
    ['2020-13-01', 400],
    ['2020-04-31', 400],
    ['2020-04-30', 200],
  ])('the birthday %s is answered %d', async (bornAt, status) => {
    const answer = await call(
      'POST',
      '/v1/babies',
      { JWT: SEED.parent.token },
      { nickname: '小宝', sex: 1, bornAt },
    );
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.data).toBe('宝贝生日不是有效的日期');
  });
});

describe('the demo WeChat code', () => {
  it('"demo:" and an open id logs that account in only while the demo codes are on', async () => {
    const exchange = () => call('POST', '/v1/users/wechat', {}, { code: 'demo:wx-open-id-teacher' });
    expect(await exchange()).toEqual({ status: 400, data: '微信授权失败，请重试' });
    fakeStore.demoCode = true;
    try {
      const answer = await exchange();
      expect(answer.status).toBe(200);
      const token = (answer.data as { token: string }).token;
      expect(fakeStore.userByToken(token)?.id).toBe(SEED.teacher.id);
      // an account no member uses yet goes on to the phone binding
      expect(await call('POST', '/v1/users/wechat', {}, { code: 'demo:wx-new-father' })).toEqual({
        status: 200,
        data: { openid: 'wx-new-father' },
      });
    } finally {
      fakeStore.demoCode = false;
    }
  });
});

describe('the demo as the README tells it', () => {
  it('answers "008001" with 星星幼儿园 and that code, and gives 乐乐 a picture of its own but not 安安', async () => {
    const { status, data } = await call('GET', '/v1/check_org_code/008001', { JWT: SEED.parent.token });
    expect(status).toBe(200);
    expect(data).toMatchObject({ schoolName: '星星幼儿园', schoolCode: '008001' });
    const children = fakeStore.babies.filter((b) => b.uid === SEED.parent.id);
    expect(children.map((b) => [b.nickname, b.avatar !== ''])).toEqual([
      ['乐乐', true],
      ['安安', false],
    ]);
    const picture = String(children[0]?.avatar);
    expect(existsSync(join('public', picture)), picture).toBe(true);
  });
});
