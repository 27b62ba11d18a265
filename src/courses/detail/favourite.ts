/**
 * The favourite request of the course pages: keeps a course (status 1) or no longer (status 0) and
 * toasts the outcome by what it was before the tap ("收藏成功"/"收藏失败", "取消成功"/"取消失败"). A
 * failure is shown through the page's error callback first; nothing is toasted once the page closed.
 */
import { showToast } from '@/widgets/toast';
import { GoodsApi } from '../GoodsApi';
import { storedToken } from '../loaders';

/** True when the backend took the change. */
export async function sendFavourite(
  goodsId: number | null,
  wasKept: boolean,
  page: { readonly mounted: boolean; onRequestError(error: unknown): void },
): Promise<boolean> {
  let done = false;
  if (goodsId !== null) {
    try {
      done = await GoodsApi.instance.postUserCollect(goodsId, storedToken(), wasKept ? 0 : 1);
    } catch (error) {
      page.onRequestError(error);
    }
  }
  if (!page.mounted) return false;
  if (wasKept) showToast(done ? '取消成功' : '取消失败');
  else showToast(done ? '收藏成功' : '收藏失败');
  return done;
}
