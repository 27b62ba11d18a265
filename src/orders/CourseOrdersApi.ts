import { strictListUnder } from '@/courses/records/schema';
import { ApiClient } from '@/services/api/ApiClient';
import { CourseOrderMode } from './CourseOrderMode';

/** Orders a page of the order list holds. */
export const COURSE_ORDER_PAGE_SIZE = 5;

/** The user's course orders, of the main service. */
export class CourseOrdersApi {
  private static shared?: CourseOrdersApi;
  static get instance(): CourseOrdersApi {
    CourseOrdersApi.shared ??= new CourseOrdersApi();
    return CourseOrdersApi.shared;
  }

  private get client(): ApiClient {
    return ApiClient.instance;
  }

  /**
   * GET "/v1/course_orders": one page of five of the user's orders, newest first, filtered by state
   * ("evolvement"), month ("createdAt", "yyyy-MM") and course name ("keyword"), each only when given.
   */
  getCourseOrders(options: {
    month?: string | null;
    status?: number | null;
    /** The stored user's "jwt"; none when nobody is logged in (the backend then asks for a login). */
    token: string | null;
    keyword?: string | null;
    page: number;
  }): Promise<CourseOrderMode[]> {
    return this.client.get(
      '/v1/course_orders',
      {
        JWT: options.token,
        page: options.page,
        limit: COURSE_ORDER_PAGE_SIZE,
        goodsGenre: null,
        seller: null,
        orgId: null,
        evolvement: options.status ?? null,
        createdAt: options.month ?? null,
        keyword: options.keyword ?? null,
      },
      strictListUnder('list', CourseOrderMode.fromJson),
    );
  }
}
