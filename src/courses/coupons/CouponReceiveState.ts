/**
 * The state of "优惠券领取": the claim of the new user's red packet. One claim runs at a time (the
 * button shows that it works); a refusal is shown through the page's error callback, a success
 * shows nothing. The page lists nothing else, so its pull-down ends at once without a request.
 */
import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { RefreshListController } from '@/widgets/list/RefreshListController';
import { BasePageState } from '@/widgets/pageState';
import { CouponApi } from '../CouponApi';

export class CouponReceiveState {
  readonly page = new BasePageState();
  readonly list = new RefreshListController();
  readonly claiming = new ActionGuard();

  /** "领取": claims the red packet for the stored user (the user's own id in the institution's place). */
  claimRedPacket(): Promise<void> {
    return this.claiming.run(() => this.sendClaim()).then(() => undefined);
  }

  private async sendClaim(): Promise<void> {
    const user = getStoredUser(User.fromJson);
    if (user?.id === null || user?.id === undefined) return;
    try {
      await CouponApi.instance.postRedPacketCoupon(user.jwt, user.id);
    } catch (error) {
      if (this.page.mounted) this.page.onRequestError(error);
    }
  }

  /** The pull-down: nothing to load again. */
  reloadReceivableCoupons(): Promise<void> {
    return Promise.resolve();
  }

  onClose(): void {
    this.list.onClose();
    this.page.close();
  }
}
