import { MinePage } from '@/account/mine/MinePage';

/** The tab "个人中心": the member centre. */
export function MineTab() {
  return <MinePage />;
}
