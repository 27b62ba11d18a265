import { http } from 'msw';
import { malformedBody } from '../envelope';
import type { FakeStore } from '../store';
import { afterSaleHandlers } from './afterSales';
import { appHandlers } from './app';
import { assessmentHandlers } from './assessment';
import { assessmentPictureHandlers } from './assessmentPictures';
import { assessmentReportHandlers } from './assessmentReports';
import { authHandlers } from './auth';
import { babyHandlers } from './babies';
import { checkoutHandlers } from './checkout';
import { commentHandlers } from './comments';
import { contactHandlers } from './contact';
import { contactTabHandlers } from './contactTab';
import { courseHandlers } from './courses';
import { fileHandlers } from './files';
import { giftHandlers } from './gifts';
import { growthHandlers } from './growth';
import { medalHandlers } from './medals';
import { messageHandlers } from './messages';
import { mineHandlers } from './mine';
import { myCourseHandlers } from './myCourses';
import { expireUnpaidOrders, orderHandlers } from './orders';
import { orgHandlers } from './org';
import { regionHandlers } from './regions';
import { studyHandlers } from './study';
import { taskHandlers } from './tasks';
import { userHandlers } from './users';
import { videoHandlers } from './video';
import { walletHandlers } from './wallet';
import { wechatHandlers } from './wechat';

/** Records every request that reaches the backend, then lets the next handler answer. */
function recorder(store: FakeStore) {
  return http.all('*', async ({ request }) => {
    const url = new URL(request.url);
    if (!url.pathname.includes('/v1/')) return undefined;
    const query: Record<string, string | string[]> = {};
    for (const key of new Set(url.searchParams.keys())) {
      const values = url.searchParams.getAll(key);
      query[key] = values.length === 1 ? (values[0] as string) : values;
    }
    let body: unknown = null;
    const type = request.headers.get('content-type') ?? '';
    if (type.includes('json'))
      body = await request
        .clone()
        .json()
        .catch(() => null);
    else if (type.includes('form')) body = '[form data]';
    store.requests.push({
      method: request.method,
      path: url.pathname.slice(url.pathname.indexOf('/v1/')),
      query,
      body,
      url: `${url.origin}${url.pathname}`,
    });
    return undefined;
  });
}

/** Answers a request whose body is not JSON with a 400 of its own, before any handler reads it. */
function bodyGuard() {
  return http.all('*', async ({ request }) => {
    if (!new URL(request.url).pathname.includes('/v1/')) return undefined;
    return malformedBody(request);
  });
}

/** Before every request, the unpaid orders whose time to pay ran out are cancelled (their coupons come back). */
function orderExpiry(store: FakeStore) {
  return http.all('*', () => {
    expireUnpaidOrders(store);
    return undefined;
  });
}

/** Every handler of the fake backend, over one store. */
export function createHandlers(store: FakeStore) {
  return [
    recorder(store),
    bodyGuard(),
    orderExpiry(store),
    ...userHandlers(store),
    // before the login handler: it answers the login that binds a WeChat account
    ...wechatHandlers(store),
    ...authHandlers(store),
    ...orgHandlers(store),
    ...appHandlers(store),
    ...videoHandlers(store),
    // before the uploads: they answer every other picture under "/files/"
    ...medalHandlers(store),
    ...giftHandlers(store),
    ...assessmentPictureHandlers(store),
    ...fileHandlers(store),
    ...babyHandlers(store),
    ...mineHandlers(store),
    ...assessmentHandlers(store),
    ...assessmentReportHandlers(store),
    ...courseHandlers(store),
    // before the contact handlers: the course classes of the bought courses kept here
    ...myCourseHandlers(store),
    // before the contact handlers: the timetable answers the lessons of the classes and the booked ones
    ...studyHandlers(store),
    ...contactHandlers(store),
    ...regionHandlers(store),
    ...messageHandlers(store),
    ...contactTabHandlers(store),
    ...taskHandlers(store),
    ...growthHandlers(store),
    ...orderHandlers(store),
    ...checkoutHandlers(store),
    ...afterSaleHandlers(store),
    ...commentHandlers(store),
    ...walletHandlers(store),
  ];
}
