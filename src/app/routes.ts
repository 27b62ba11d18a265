/**
 * The route table: every named route of the app, in its fixed order, with its builder. A route's page
 * is a module loaded on first opening (its own chunk), or earlier by `preloadRoute` for a page that is
 * likely to come next; the module's default export is the page and its optional `bind(arguments)`
 * registers the page's controllers, which the navigator releases when the page closes. Once loaded, a
 * module is kept and handed out at once, so a later opening draws its page in the same frame.
 */
import { config, DEMO_CODE } from '@/core/config';
import { loadOnce } from '@/core/loadOnce';
import { preparePage } from '@/core/navigator';
import type { PageModule, RouteDefinition } from '@/core/routeTable';
import { provideRoutes } from '@/core/routeTable';

export type { PageModule, RouteDefinition } from '@/core/routeTable';

/** A route of the table; its module is loaded once and then kept. */
export function defineRoute(
  name: string,
  page: string,
  title: string,
  importer: () => Promise<PageModule>,
  bind?: (args: unknown) => void,
): RouteDefinition {
  const module = loadOnce(importer);
  return {
    name,
    page,
    title,
    load: module.load,
    loaded: module.loaded,
    component: () => module.loaded()?.default,
    bind,
  };
}

const page = (
  name: string,
  pageName: string,
  title: string,
  importer: () => Promise<PageModule>,
  bind?: (args: unknown) => void,
) => defineRoute(name, pageName, title, importer, bind);

function buildRoutes(): RouteDefinition[] {
  return [
    page('/error', 'ErrorPage', '出错页', () => import('@/widgets/pages/ErrorPage')),
    page('/html', 'WebPage', '网页', () => import('@/app/pages/WebPage')),
    page('/splash', 'SplashPage', '启动页', () => import('@/app/pages/SplashPage')),
    page('/test', 'TestPage', '测试页', () => import('@/app/pages/demo/TestPage')),
    page('/login', 'LoginPage', '登录', () => import('@/account/pages/LoginPage')),
    page('/index', 'IndexPage', '首页', () => import('@/app/pages/IndexPage')),
    page('/about', 'AboutPage', '关于我们', () => import('@/account/pages/AboutPage')),
    page('/courseDetail', 'CourseDetailPage', '课程详情', () => import('@/courses/detail/CourseDetailPage')),
    page('/myCourseList', 'MyCourseListPage', '我的课程', () => import('@/study/courses/MyCourseListPage')),
    page(
      '/study/courseDetail',
      'MyCourseDetailPage',
      '我的课程详情',
      () => import('@/study/courses/MyCourseDetailPage'),
    ),
    page('/userInfo', 'UserInfoPage', '个人信息', () => import('@/account/pages/UserInfoPage')),
    page(
      '/userInfo/changeNickName',
      'ChangeNicknamePage',
      '修改昵称',
      () => import('@/account/pages/ChangeNicknamePage'),
    ),
    page(
      '/userInfo/changePhone',
      'ChangePhonePage',
      '更改绑定手机',
      () => import('@/account/pages/ChangePhonePage'),
    ),
    page('/photo', 'PhotoPreviewPage', '图片预览', () => import('@/media/pages/PhotoPreviewPage')),
    page('/mine/setting', 'SettingPage', '设置', () => import('@/account/pages/SettingPage')),
    page('/mine/addBabyInfo', 'BabyInfoPage', '宝贝信息', () => import('@/account/pages/BabyInfoPage')),
    page('/mine/babies', 'BabyListPage', '宝贝列表', () => import('@/account/pages/BabyListPage')),
    page(
      '/course/settlement',
      'ConfirmOrderPage',
      '确认订单',
      () => import('@/orders/settlement/ConfirmOrderPage'),
    ),
    page(
      '/course/comment/detail',
      'CourseCommentDetailPage',
      '课程评价详情',
      () => import('@/comments/pages/CourseCommentDetailPage'),
    ),
    page(
      '/pub/video/fullScreenPlayer',
      'FullScreenVideoPage',
      '全屏播放',
      () => import('@/media/pages/FullScreenVideoPage'),
    ),
    page('/study/diploma', 'MyDiplomaPage', '我的毕业证', () => import('@/study/diplomas/MyDiplomaPage')),
    page('/mine/wallet', 'WalletPage', '会员钱包', () => import('@/orders/wallet/pages/WalletPage')),
    page(
      '/mine/wallet/detail',
      'FundRecordsPage',
      '资金明细',
      () => import('@/orders/wallet/pages/FundRecordsPage'),
    ),
    page('/mine/order', 'MyOrdersPage', '课程订单', () => import('@/orders/list/MyOrdersPage')),
    page(
      '/study/collect/Course',
      'FavouriteCoursePage',
      '收藏的课程',
      () => import('@/study/courses/FavouriteCoursePage'),
    ),
    page('/mine/coupon', 'MyCouponPage', '我的优惠券', () => import('@/courses/coupons/MyCouponPage')),
    page(
      '/mine/coupon/receive',
      'CouponReceivePage',
      '领取优惠券',
      () => import('@/courses/coupons/CouponReceivePage'),
    ),
    page(
      '/contact/attendance',
      'BabyAttendancePage',
      '宝贝出勤',
      () => import('@/contact/pages/BabyAttendancePage'),
    ),
    page('/contact/task', 'BabyTaskPage', '宝贝任务', () => import('@/tasks/pages/BabyTaskPage')),
    page(
      '/contact/taskClass',
      'TaskClassListPage',
      '班级列表',
      () => import('@/tasks/pages/TaskClassListPage'),
    ),
    page('/contact/talkRoom', 'TalkRoomPage', '聊天室', () => import('@/contact/talkRoom/TalkRoomPage')),
    page('/contact/task/push', 'TaskPublishPage', '发布任务', () => import('@/tasks/pages/TaskPublishPage')),
    page('/contact/task/detail', 'TaskDetailPage', '任务详情', () => import('@/tasks/pages/TaskDetailPage')),
    page(
      '/contact/teacher_attendance',
      'TeacherAttendancePage',
      '教师考勤',
      () => import('@/contact/pages/TeacherAttendancePage'),
    ),
    page(
      '/contact/class_attendance',
      'StudentAttendancePage',
      '学生考勤',
      () => import('@/contact/pages/StudentAttendancePage'),
    ),
    page(
      '/contact/task/babyTaskComment',
      'BabyTaskCommentPage',
      '评论列表',
      () => import('@/tasks/pages/BabyTaskCommentPage'),
    ),
    page('/mine/wallet/withdrawal', 'BonusPage', '奖励金', () => import('@/orders/wallet/pages/BonusPage')),
    page(
      '/mine/wallet/withdrawalMore',
      'BonusOrdersPage',
      '奖励金订单明细',
      () => import('@/orders/wallet/pages/BonusOrdersPage'),
    ),
    page('/course/search', 'CourseSearchPage', '课程搜索', () => import('@/courses/search/CourseSearchPage')),
    page('/study/my_medal', 'MyMedalPage', '我的勋章', () => import('@/study/medals/MyMedalPage')),
    page(
      '/study/my_medal/school',
      'MedalSchoolPage',
      '选择学校',
      () => import('@/study/gifts/MedalSchoolPage'),
    ),
    page(
      '/study/my_medal/exchange',
      'GiftExchangePage',
      '兑换礼物',
      () => import('@/study/gifts/GiftExchangePage'),
    ),
    page(
      '/study/medal/exchange/record',
      'GiftExchangeRecordPage',
      '兑换记录',
      () => import('@/study/gifts/GiftExchangeRecordPage'),
    ),
    page(
      '/study/my_medal/detail',
      'MedalDetailPage',
      '勋章详情',
      () => import('@/study/medals/MedalDetailPage'),
    ),
    page('/contact/history', 'TeacherChatPage', '聊天记录', () => import('@/contact/chat/TeacherChatPage')),
    page('/bind', 'BindPhonePage', '用户绑定', () => import('@/account/pages/BindPhonePage')),
    page(
      '/mine/message',
      'MessageCenterPage',
      '消息中心',
      () => import('@/contact/messages/MessageCenterPage'),
    ),
    page('/study/story', 'StoryPage', '睡前故事', () => import('@/study/story/StoryPage')),
    page(
      '/promulgete/course',
      'DiplomaIssuePage',
      '毕业证颁发',
      () => import('@/study/diplomas/DiplomaIssuePage'),
    ),
    page(
      '/promulgete/student',
      'GraduateStudentPage',
      '选择毕业学生',
      () => import('@/study/diplomas/GraduateStudentPage'),
    ),
    page(
      '/setting/changeBindOrgz',
      'ChangeBindOrgPage',
      '更换绑定机构',
      () => import('@/account/pages/ChangeBindOrgPage'),
    ),
    page(
      '/setting/childModeDesc',
      'ChildModePage',
      '儿童模式',
      () => import('@/account/pages/ChildModePage'),
    ),
    page('/get', 'CounterDemoPage', '计数演示', () => import('@/app/pages/demo/CounterDemoPage')),
    page(
      '/get1',
      'CounterDemoNextPage',
      '计数演示下一页',
      () => import('@/app/pages/demo/CounterDemoNextPage'),
    ),
    page(
      '/wallet/vipRewardDPage',
      'MemberRewardRulesPage',
      '会员奖励规则',
      () => import('@/orders/wallet/pages/MemberRewardRulesPage'),
    ),
    page(
      '/order/orderSearchDPage',
      'OrderSearchPage',
      '订单搜索',
      () => import('@/orders/search/OrderSearchPage'),
    ),
    page(
      '/mine/message/detail',
      'NoticeListPage',
      '通知列表',
      () => import('@/contact/messages/NoticeListPage'),
    ),
    page(
      '/order/afterSale',
      'ApplyRefundPage',
      '申请退款',
      () => import('@/orders/afterSale/ApplyRefundPage'),
    ),
    page(
      '/order/saleOrderList',
      'AfterSaleOrdersPage',
      '售后订单',
      () => import('@/orders/afterSale/AfterSaleOrdersPage'),
    ),
    page('/set/unregister', 'UnregisterPage', '注销账号', () => import('@/account/pages/UnregisterPage')),
    page(
      '/study/refundRules',
      'CourseRulesPage',
      '退款规则',
      () => import('@/courses/purchase/rules/CourseRulesPage'),
    ),
    page(
      '/order/saleDetail',
      'AfterSaleDetailPage',
      '售后详情',
      () => import('@/orders/afterSale/AfterSaleDetailPage'),
    ),
    page(
      '/comment/classList',
      'CommentClassListPage',
      '点评班级',
      () => import('@/comments/pages/CommentClassListPage'),
    ),
    page(
      '/comment/list',
      'CourseCommentListPage',
      '课程评价',
      () => import('@/comments/pages/CourseCommentListPage'),
    ),
    page(
      '/awardRules',
      'ShareRewardRulesPage',
      '分享奖励规则',
      () => import('@/orders/wallet/pages/ShareRewardRulesPage'),
    ),
    page(
      '/contact/zone',
      'GrowthSpaceClassPage',
      '成长空间',
      () => import('@/tasks/growth/GrowthSpaceClassPage'),
    ),
    page(
      '/contact/zoneList/zoneDetail',
      'GrowthRecordDetailPage',
      '成长记录详情',
      () => import('@/tasks/growth/GrowthRecordDetailPage'),
    ),
    page(
      '/study/courseSchedules',
      'CourseSchedulePage',
      '课程表',
      () => import('@/study/courses/CourseSchedulePage'),
    ),
    page(
      '/school/info',
      'InstitutionInfoPage',
      '机构信息',
      () => import('@/contact/pages/InstitutionInfoPage'),
    ),
  ];
}

/** Routes of the demo build only (pages for trying the navigator out); not in the product bundle. */
function buildDemoRoutes(): RouteDefinition[] {
  return [
    page('/demo/list', 'DemoListPage', '演示列表', () => import('./pages/demo/DemoListPage')),
    page('/demo/media', 'MediaDemoPage', '媒体演示', () => import('./pages/demo/MediaDemoPage')),
    page('/demo/hosts', 'HostsDemoPage', '环境切换演示', () => import('./pages/demo/HostsDemoPage')),
    page('/demo/video', 'VideoDemoPage', '视频演示', () => import('./pages/demo/VideoDemoPage')),
    page('/demo/widgets', 'WidgetsDemoPage', '控件演示', () => import('./pages/demo/WidgetsDemoPage')),
    page('/demo/push', 'PushDemoPage', '推送演示', () => import('./pages/demo/PushDemoPage')),
    page(
      '/demo/regions',
      'RegionFilterDemoPage',
      '筛选演示',
      () => import('@/regions/pages/RegionFilterDemoPage'),
    ),
    page('/demo/purchase', 'PurchaseDemoPage', '购买演示', () => import('@/orders/pages/PurchaseDemoPage')),
    page(
      '/demo/talkRoom',
      'TalkRoomDemoPage',
      '长聊天室演示',
      () => import('@/contact/talkRoom/TalkRoomDemo'),
    ),
    page('/demo/form', 'TableFormDemoPage', '测评表演示', () => import('./pages/demo/TableFormDemoPage')),
  ];
}

/** The route table, by name, in the table's order. Filled by `registerRoutes`. */
export const AppRoutes = new Map<string, RouteDefinition>();
const demoRoutes = new Map<string, RouteDefinition>();

/** Builds the route table once; later calls keep it. */
export function registerRoutes(): void {
  if (AppRoutes.size > 0) return;
  for (const route of buildRoutes()) AppRoutes.set(route.name, route);
  if (DEMO_CODE) for (const route of buildDemoRoutes()) demoRoutes.set(route.name, route);
}

/** The route under a name; demo routes only in the demo build and in tests. */
export function findRoute(name: string): RouteDefinition | undefined {
  registerRoutes();
  const route = AppRoutes.get(name);
  if (route) return route;
  if (!DEMO_CODE) return undefined;
  return config.demo || import.meta.env.MODE === 'test' ? demoRoutes.get(name) : undefined;
}

/**
 * Starts loading a route's page before it is opened (the likely next page), so that its opening draws
 * it at once. A failed load is not reported here: the opening tries again and shows its failure.
 */
export function preloadRoute(name: string): void {
  findRoute(name)
    ?.load()
    .catch(() => undefined);
}

/** A route whose code is loaded ahead, or, with its arguments, a page drawn ahead too. */
type LikelyNext = string | { readonly name: string; readonly arguments?: unknown };

/**
 * The pages that a page's controls open most often (the member centre of "/index", the settings),
 * loaded once the page is drawn and the app is idle, so their first opening is drawn at once too.
 * A page given as `{ name, arguments }` is drawn ahead as well, hidden, for the page that opens it
 * nearly always (see `preparePage`): its opening with those arguments only shows it.
 */
const LIKELY_NEXT: Readonly<Record<string, readonly LikelyNext[]>> = {
  '/login': ['/index'],
  // the member centre's settings, and the children list its avatars open
  '/index': [{ name: '/mine/setting' }, { name: '/mine/babies', arguments: { action: 0 } }, '/userInfo'],
  '/mine/setting': [{ name: '/about' }, '/userInfo/changePhone'],
  '/mine/babies': ['/mine/addBabyInfo'],
  '/userInfo': ['/userInfo/changeNickName'],
};

/** Starts loading the pages likely to be opened from a route's page, and draws ahead those so given. */
export function preloadLikelyNext(name: string): void {
  for (const next of LIKELY_NEXT[name] ?? []) {
    if (typeof next === 'string') preloadRoute(next);
    else {
      preloadRoute(next.name);
      preparePage(next.name, next.arguments);
    }
  }
}

/** Hands this table to the navigator. */
export function installRouteTable(): void {
  provideRoutes({ register: registerRoutes, find: findRoute });
}
