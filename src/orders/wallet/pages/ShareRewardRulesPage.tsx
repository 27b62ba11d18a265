/** "/awardRules": the rules of the rewards a member earns by sharing (fixed texts, no request). */
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { WalletAppBar } from '../walletParts';

export const SHARE_RULE_BLOCKS: readonly { heading: boolean; lines: readonly string[] }[] = [
  { heading: true, lines: ['一、邀请好友注册新会员奖励：'] },
  {
    heading: false,
    lines: [
      '1、会员通过微信将Kavonti课程或分享页面分享给好友，好友注册成为Kavonti新会员后，分享人可获得奖励红包（优惠券）。奖励红包仅可用于支付可使用该红包的课程，不可提现，金额及使用方式以优惠券说明为准。',
      '2、如果好友已经是Kavonti会员，则分享人无法获得此奖励。',
      '3、如果好友同时获得多人分享，奖励红包（优惠券）将颁发给距离好友注册时间最近的分享人。',
    ],
  },
  { heading: true, lines: ['二、推荐好友购买课程奖励：'] },
  {
    heading: false,
    lines: [
      '1、会员将Kavonti课程或分享页面分享给好友，好友下单购买该课程后，分享人可获得相应金额的课程推荐奖励金；好友购买的不是会员推荐的课程，会员无法获得奖励金。',
      '2、奖励金金额为好友下单实际支付的金额×学校设置的推荐奖励比例，有可能与分享页面显示的预计奖励金额有差异。',
      '3、如果好友同时获得多人分享，奖励金将颁发给距离好友下单购买时间最近的分享人。',
      '4、如果好友取消订单或申请退款，则推荐奖励金也将相应取消。',
      '5、课程推荐奖励金可在会员中心“我的奖励金”中查看，好友下单满48小时且已上课后，分享人即可申请提现，奖励金将转入会员绑定的微信钱包。',
    ],
  },
  { heading: true, lines: ['三、Kavonti平台可根据具体运营情况，调整会员奖励规则。'] },
];

export function ShareRewardRulesPage() {
  return (
    <div
      data-testid="share-reward-rules-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.surface }}
    >
      <WalletAppBar title="Kavonti会员分享奖励规则" backgroundColor={colors.surface} />
      <section
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region must be reachable by keyboard
        tabIndex={0}
        aria-label="Kavonti会员分享奖励规则"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `15px ${adaptSize(20)}px ${adaptSize(20)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: 5,
        }}
      >
        {SHARE_RULE_BLOCKS.map((block) => (
          <div
            key={block.lines[0]}
            style={{
              color: colors.text,
              fontSize: adaptSize(13),
              lineHeight: 1.7,
              fontWeight: block.heading ? 700 : 400,
            }}
          >
            {block.lines.map((line) => (
              <p key={line} style={{ margin: 0 }}>
                {line}
              </p>
            ))}
          </div>
        ))}
      </section>
    </div>
  );
}

export default ShareRewardRulesPage;
