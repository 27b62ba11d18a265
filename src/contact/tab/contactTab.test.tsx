import { SEED } from '@dev/fake-backend';
import { ok } from '@dev/fake-backend/envelope';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '@/account/User';
import type { UserController } from '@/account/UserController';
import { resetNavigatorForTests } from '@/core/navigator';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { signInParent, signInTeacher } from '../testing';
import { ClassBoardView } from './ClassBoardView';
import { ContactTabController } from './ContactTabController';
import { TalkRoomMode } from './TalkRoomMode';

let users: UserController;
const rooms = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `班级${i + 1}` }));

beforeEach(async () => {
  resetNavigatorForTests();
  ({ users } = await startServices());
});
afterEach(() => cleanup());

describe('the class boards', () => {
  it("list the parent's rooms of genre 1 with their last line and unread dots", async () => {
    signInParent(users);
    const controller = new ContactTabController();
    render(<ClassBoardView controller={controller} />);
    await act(() => controller.refreshRooms());
    const query = fakeStore.requestsTo('/v1/messages')[0]?.query;
    expect(query).toMatchObject({ JWT: SEED.parent.token, page: '1', limit: '20', genre: '1' });
    expect(query?.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(screen.getAllByTestId('room-row').map((r) => r.textContent?.split(':')[0])).toHaveLength(3);
    expect(screen.getAllByTestId('room-unread')).toHaveLength(2);
  });

  it('a teacher asks for genre 2 and sees the closed room', async () => {
    signInTeacher(users);
    const controller = new ContactTabController();
    await controller.refreshRooms();
    expect(fakeStore.requestsTo('/v1/messages')[0]?.query.genre).toBe('2');
    expect(controller.list.map((r) => r.openStatus)).toContain(2);
  });

  it('with 20 rooms a pull-up asks for page 1 again and keeps 20', async () => {
    signInParent(users);
    const pages: (string | null)[] = [];
    server.use(
      http.get('*/v1/messages', ({ request }) => {
        pages.push(new URL(request.url).searchParams.get('page'));
        return ok({ list: rooms(20), count: 20 });
      }),
    );
    const controller = new ContactTabController();
    await controller.refreshRooms();
    expect(controller.rooms.hasMore).toBe(true);
    await controller.loadRooms();
    expect(controller.list.map((r) => r.id)).toEqual(rooms(20).map((r) => r.id));
    expect(pages).toEqual(['1', '1']);
  });

  it('a failed first load shows the failure view, never "暂无班级", and its retry loads the rooms; a failed refresh keeps them', async () => {
    signInParent(users);
    const controller = new ContactTabController();
    render(<ClassBoardView controller={controller} />);
    server.use(
      http.get('*/v1/messages', () => HttpResponse.json({ data: '服务器异常' }, { status: 500 }), {
        once: true,
      }),
    );
    await act(() => controller.refreshRooms());
    expect(screen.queryByTestId('no-rooms')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '网络异常，请点击重试' }));
    expect(await screen.findAllByTestId('room-row')).toHaveLength(3);
    server.use(http.get('*/v1/messages', () => HttpResponse.json({ data: '服务器异常' }, { status: 500 })));
    await act(() => controller.refreshRooms());
    expect(screen.getAllByTestId('room-row')).toHaveLength(3);
  });

  it.each([
    ['twelve addresses', Array.from({ length: 12 }, (_, i) => `https://a/${i}.png`).join(','), 9],
    ['empty parts', 'https://a/1.png,,https://a/2.png,', 2],
    ['none', null, 0],
  ])('the mosaic of %s', async (_name, avatars, shown) => {
    const room = TalkRoomMode.fromJson({ id: 1, title: '班', avatars, unread: 0 });
    expect(room.mosaicAvatars).toHaveLength(shown);
    expect(room.hasUnread).toBe(false);
    expect(TalkRoomMode.fromJson({ unread: 1 }).hasUnread).toBe(true);
    expect(Object.keys(room.toJson())).toEqual([
      'id',
      'title',
      'status',
      'unread',
      'lastMessage',
      'lastUsername',
      'lastUserId',
      'count',
      'avatars',
      'gid',
      'pendingNum',
      'openStatus',
    ]);
  });

  it('a row opens the room and the list reloads when it returns', async () => {
    signInParent(users);
    const controller = new ContactTabController();
    render(<ClassBoardView controller={controller} />);
    await act(() => controller.refreshRooms());
    const { openPage, routeEntries, back } = await import('@/core/navigator');
    void openPage('/about');
    act(() => screen.getAllByTestId('room-row')[0]!.click());
    await waitFor(() => expect(routeEntries()[1]?.name).toBe('/contact/talkRoom'));
    expect(routeEntries()[1]?.arguments).toMatchObject({ roomId: 101, title: '小星星美术班', openStatus: 1 });
    act(() => back());
    await waitFor(() => expect(routeEntries()).toHaveLength(1));
    await waitFor(() => expect(fakeStore.requestsTo('/v1/messages', 'GET')).toHaveLength(2));
  });

  it("a role switch drops the other view's rooms at once and loads the rooms of the new view", async () => {
    const teacher = signInTeacher(users);
    // a teacher account starts in the parent view
    users.saveUser(User.fromJson({ ...teacher.toJson(), role: 0 }));
    const controller = new ContactTabController();
    const stop = controller.followViewOf(users);
    render(<ClassBoardView controller={controller} />);
    await act(() => controller.refreshRooms());
    const asked = () => fakeStore.requestsTo('/v1/messages').map((r) => r.query.genre);
    expect(asked()).toEqual(['1']);
    const parentView = controller.list.map((r) => r.id);

    act(() => users.saveUser(User.fromJson({ ...teacher.toJson(), role: 1 })));
    // nothing of the parent view stays while the teacher's rooms load
    expect(screen.queryAllByTestId('room-row')).toHaveLength(0);
    await waitFor(() => expect(asked()).toEqual(['1', '2']));
    await waitFor(() => expect(screen.getAllByTestId('room-row').length).toBeGreaterThan(0));
    expect(controller.list.map((r) => r.id)).not.toEqual(parentView);
    expect(controller.list.map((r) => r.openStatus)).toContain(2);

    // a save that changes nothing of the view asks for nothing
    act(() => users.saveUser(User.fromJson({ ...teacher.toJson(), role: 1, nickname: '新名字' })));
    stop();
    act(() => users.saveUser(User.fromJson({ ...teacher.toJson(), role: 0 })));
    expect(asked()).toEqual(['1', '2']);
  });
});
