/*
 * Tests the link helpers as plain functions, then drives both share calls against a recording
 * WeChat object and intercepted backend requests. An invitation passes the install check, the
 * share information request and the lookup of the stored host in that order, and the tests stop it
 * at each of these points. Every test of `shareInvitation` calls `logIn` first, because the stored
 * member supplies the token and the link's values.
 */
import { SEED } from '@dev/fake-backend';
import { ok, queryOf, refuse } from '@dev/fake-backend/envelope';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '@/account/User';
import { config } from '@/core/config';
import { RecordingWeChat, type WebPageShare, wechatPlatform } from '@/platform/wechat';
import { PrefKey, Prefs } from '@/services/prefs';
import { startServices } from '@/test/app';
import { server } from '@/test/backend';
import { AppAssets } from '@/widgets/assets';
import {
  environmentIndexOf,
  fillLinkParams,
  invitationTemplates,
  shareDiplomaPage,
  shareInvitation,
} from './share';

/**
 * Written out here rather than imported as `INVITATION_PATH`, so a change to the path or its
 * placeholders fails these tests.
 */
const TAIL = 'h5/invitation.html?presenter=:userId&orgId=:orgId&orgName=:orgName&courseId=:courseId';

describe('environmentIndexOf and the link templates', () => {
  // The comparison is by whole string, and a host that matches none gives undefined instead of the
  // -1 of `findIndex`.
  it.each([
    [config.releaseHost, 0],
    [config.testHost, 1],
    [config.devHost, 2],
    ['https://elsewhere.example/', undefined],
    ['', undefined],
  ])('%s has index %s', (host, index) => {
    expect(environmentIndexOf(host)).toBe(index);
  });

  it('one template per environment, in index order', () => {
    expect(invitationTemplates()).toEqual([
      `${config.releaseHost}${TAIL}`,
      `${config.testHost}${TAIL}`,
      `${config.devHost}${TAIL}`,
    ]);
  });
});

describe('fillLinkParams', () => {
  // The port is deliberate: a placeholder name must start with a letter or underscore, so neither
  // ":8443" nor the colon of "https:" is taken for one.
  const template = `https://h.example:8443/${TAIL}`;
  // The last two cases differ by key, not by value: `orgName: undefined` is an own key and becomes
  // "null", while a key that is not there leaves ":orgName" standing in the link.
  it.each([
    [
      'plain values',
      { userId: 1, orgId: 31, orgName: '星星幼儿园', courseId: 9 },
      'https://h.example:8443/h5/invitation.html?presenter=1&orgId=31&orgName=%E6%98%9F%E6%98%9F%E5%B9%BC%E5%84%BF%E5%9B%AD&courseId=9',
    ],
    [
      'a name with "&", "#" and "="',
      { userId: 1, orgId: 31, orgName: 'A&B #1 =x', courseId: 9 },
      'https://h.example:8443/h5/invitation.html?presenter=1&orgId=31&orgName=A%26B%20%231%20%3Dx&courseId=9',
    ],
    [
      'absent values',
      { userId: 1, orgId: null, orgName: undefined, courseId: 9 },
      'https://h.example:8443/h5/invitation.html?presenter=1&orgId=null&orgName=null&courseId=9',
    ],
    [
      'a missing key',
      { userId: 1 },
      'https://h.example:8443/h5/invitation.html?presenter=1&orgId=:orgId&orgName=:orgName&courseId=:courseId',
    ],
  ])('%s', (_name, values, link) => {
    expect(fillLinkParams(template, values)).toBe(link);
  });

  it('an encoded name stays one value of the query', () => {
    // The name enters as "A%26courseId%3D666%23x". Unencoded, its "&" would add a second courseId
    // of 666 and its "#" would cut the real courseId=9 off into the fragment.
    const link = fillLinkParams(template, { userId: 1, orgId: 2, orgName: 'A&courseId=666#x', courseId: 9 });
    const query = new URL(link).searchParams;
    expect(query.get('orgName')).toBe('A&courseId=666#x');
    expect(query.getAll('courseId')).toEqual(['9']);
  });
});

describe('shareInvitation', () => {
  let wechat: RecordingWeChat;
  let asked: Record<string, string>[];

  // `installed` is true by default here because `shareInvitation` returns before any request
  // without WeChat; the install tests switch it off again.
  beforeEach(() => {
    asked = [];
    wechat = new RecordingWeChat();
    wechat.installed = true;
    wechatPlatform.set(wechat);
    server.use(
      http.get('*/v1/share_goods_info', ({ request }) => {
        const query = queryOf(request);
        asked.push(Object.fromEntries(query));
        // The answer echoes the requested id as a number, and the link's courseId is taken from
        // this answer, not from the argument of `shareInvitation`.
        const id = Number(query.get('goodsId'));
        return ok({ id, name: '小小画家', showcase: 'https://cdn.example/c.jpg' });
      }),
    );
  });
  afterEach(() => {
    wechatPlatform.reset();
    // Toasts and dialogs are found through the body, so text left by one test could satisfy or
    // break the next.
    document.body.innerHTML = '';
  });

  // Starts the services on the given stored preferences, then saves the member. `fields` is spread
  // last, so it can also override the id and token.
  async function logIn(fields: Record<string, unknown>, prefs: Record<string, string> = {}) {
    const { users } = await startServices(prefs);
    users.saveUser(User.fromJson({ id: SEED.parent.id, jwt: SEED.parent.token, ...fields }));
  }

  // Reads the log at the moment of the call, so use it after the share has been awaited.
  const shares = () => wechat.callsOf('shareWebPage') as WebPageShare[];

  it('shares the invitation of the release host with the member, institution and course', async () => {
    await logIn({ bindSchoolId: 31, schoolName: '星星幼儿园' });
    await shareInvitation('我和小朋友完成老师布置的任务啦！', 77, '我正在学习这个课程！');
    // One entry shows that exactly one request went out, with the member's token in the query and
    // the course id 77 turned into text.
    expect(asked).toEqual([{ JWT: SEED.parent.token, goodsId: '77' }]);
    expect(shares()).toEqual([
      {
        scene: 0,
        webPage: fillLinkParams(`${config.releaseHost}${TAIL}`, {
          userId: 1,
          orgId: 31,
          orgName: '星星幼儿园',
          courseId: 77,
        }),
        title: '我正在学习这个课程！',
        description: '【小小画家】我和小朋友完成老师布置的任务啦！',
        thumbnail: { kind: 'network', url: 'https://cdn.example/c.jpg', format: 'jpeg' },
        mediaTagName: 'mename',
        messageAction: 'acgti',
        compressThumbnail: true,
      },
    ]);
  });

  it('a member without an institution shares orgId=null and orgName=null on the test host', async () => {
    // Preferences passed in at the start use the stored form, a JSON pair of type and value;
    // `Prefs.putString` below takes the bare text.
    await logIn({}, { [PrefKey.host]: JSON.stringify(['string', config.testHost]) });
    await shareInvitation('我获得毕业证书啦！', 5, '我正在学习这个课程！');
    expect(shares()[0]?.webPage).toBe(
      `${config.testHost}h5/invitation.html?presenter=1&orgId=null&orgName=null&courseId=5`,
    );
  });

  it('shares nothing when "host" is no known environment', async () => {
    await logIn({});
    // The host is read on each share, so a change after the start takes effect at once. The share
    // information is still requested; the share ends afterwards, when no template is found.
    await Prefs.putString(PrefKey.host, 'https://elsewhere.example/');
    await shareInvitation('d', 5, 't');
    expect(shares()).toEqual([]);
  });

  it('a failed share information request shows its message and "分享失败"', async () => {
    await logIn({});
    // A handler added later takes precedence in msw, so this refusal hides the answer set in
    // `beforeEach`.
    server.use(http.get('*/v1/share_goods_info', () => refuse('课程不存在')));
    await shareInvitation('d', 5, 't');
    expect(shares()).toEqual([]);
    await waitFor(() => expect(document.body.textContent).toContain('分享失败'));
  });

  it('without WeChat offers to install it and opens the store page on "安装"', async () => {
    await logIn({});
    wechat.installed = false;
    // This resolves while the dialog is still open, since the prompt is not awaited; otherwise the
    // test would hang here before it could click.
    await shareInvitation('d', 5, 't');
    expect(asked).toEqual([]);
    expect(await screen.findByText('您暂未安装微信,是否立即安装')).toBeTruthy();
    fireEvent.click(screen.getByText('安装'));
    await waitFor(() =>
      expect(wechat.callsOf('openStorePage')).toEqual([
        { androidPackage: 'com.tencent.mm', appStoreId: '414478124' },
      ]),
    );
    expect(shares()).toEqual([]);
  });

  it('without WeChat, cancelling the prompt opens nothing', async () => {
    await logIn({});
    wechat.installed = false;
    await shareInvitation('d', 5, 't');
    fireEvent.click(await screen.findByText('取消'));
    // Waits for the dialog to close first, so that the check below does not run before the click
    // has been dealt with.
    await waitFor(() => expect(screen.queryByText('您暂未安装微信,是否立即安装')).toBeNull());
    expect(wechat.callsOf('openStorePage')).toEqual([]);
  });
});

describe('shareDiplomaPage', () => {
  it('shares the message page with the diploma picture, asking nothing about WeChat', () => {
    const wechat = new RecordingWeChat();
    wechatPlatform.set(wechat);
    // Nothing to await: the share is handed to the platform within this call.
    shareDiplomaPage({ url: 'https://h.example/diploma/3', content: '乐乐获得了毕业证书' });
    // Compares the whole log rather than the `shareWebPage` entries alone, so any other recorded
    // call fails the test.
    expect(wechat.calls).toEqual([
      {
        method: 'shareWebPage',
        args: {
          scene: 0,
          webPage: 'https://h.example/diploma/3',
          title: '',
          description: '乐乐获得了毕业证书',
          thumbnail: { kind: 'asset', path: AppAssets.imageAssets.diploma_logo },
        },
      },
    ]);
    wechatPlatform.reset();
  });
});
