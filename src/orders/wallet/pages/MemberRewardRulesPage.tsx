/** "/wallet/vipRewardDPage": the rules of the member rewards (one fixed text, no request). */
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { WalletAppBar } from '../walletParts';

const INDENT = '        ';

export const MEMBER_RULE_ITEMS: readonly string[] = [
  '1、邀请好友奖励：会员通过微信分享或邀请好友，好友注册成为Kavonti新会员后，会员可获得邀请红包，可用于支付允许使用红包的课程，不可提现。',
  '2、推荐购课奖励：会员通过微信分享课程，好友根据推荐在Kavonti购买课程后，会员可获得相应的推荐奖励金，金额以各课程的奖励规则为准；如有多位会员分享，奖励金归距离购买时间最近的分享人。',
  '3、奖励金提现：好友购买的课程开课后，即可申请提现奖励金到微信钱包。如果好友在开课之前申请退款，则取消相应奖励金。',
  '4、Kavonti平台可根据具体运营情况，调整会员奖励规则。',
];

/** The page's one text: each item on its own line, indented, ending with a line break and two spaces. */
export const MEMBER_RULES_TEXT = `${MEMBER_RULE_ITEMS.map((item) => `${INDENT}${item}`).join('\n')}\n  `;

export function MemberRewardRulesPage() {
  return (
    <div
      data-testid="member-reward-rules-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.surface }}
    >
      <WalletAppBar title="Kavonti会员奖励规则" backgroundColor={colors.surface} showBottomBorder />
      <p
        style={{
          margin: 0,
          padding: `35px ${adaptSize(20)}px`,
          color: colors.text,
          fontSize: adaptSize(14),
          lineHeight: 1.8,
          whiteSpace: 'pre-wrap',
          overflow: 'hidden',
        }}
      >
        {MEMBER_RULES_TEXT}
      </p>
    </div>
  );
}

export default MemberRewardRulesPage;
