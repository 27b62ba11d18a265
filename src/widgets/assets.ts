/**
 * The asset tables: short keys for the pictures under "images/" and the icons under "svgs/". Every key
 * a screen uses is in its table; looking up a key that is not there is a programming error.
 * The artwork is drawn as SVG (scripts/generate-artwork.mjs), so the picture files end in ".svg".
 */

export const imageAssets = {
  beijing: 'images/beijing.svg',
  youhuijuan: 'images/youhuijuan.svg',
  indicator: 'images/indicator.svg',
  diploma_logo: 'images/diploma_logo.svg',
  biyezhengshu: 'images/biyezhengshu.svg',
  yishixiao: 'images/yishixiao.svg',
  tongzhi: 'images/tongzhi.svg',
  xinrenhaoli: 'images/xinrenhaoli.svg',
  zhucehongbao: 'images/zhucehongbao.svg',
  coupon_gift: 'images/coupon_gift.svg',
  shenmilibao: 'images/shenmilibao.svg',
  logo: 'images/logo.svg',
  default_avatar: 'images/default_avatar.svg',
  yindao: 'images/ad.svg',
  gift: 'images/gift.svg',
  xun_zhang: 'images/xun_zhang.svg',
  redpackage: 'images/redpackage.svg',
  class_list: 'images/class_list.svg',
  fenxiangli: 'images/fenxiangli.svg',
  order_image: 'images/fenxiangli.svg',
  order_share: 'images/order_share.svg',
  course_share: 'images/course_share.svg',
  coupon_used: 'images/coupon_used.svg',
} as const;

export const svgAssets = {
  bfz: 'svgs/bfz.svg',
  discover: 'svgs/discover.svg',
  huiyuanzhongxin: 'svgs/huiyuanzhongxin.svg',
  jiaxiaolianxi: 'svgs/jiaxiaolianxi.svg',
  renshu: 'svgs/renshu.svg',
  shaixuan: 'svgs/shaixuan.svg',
  shoucang: 'svgs/shoucang.svg',
  sousuo: 'svgs/sousuo.svg',
  xuexizhongxin: 'svgs/xuexizhongxin.svg',
  beijing: 'svgs/beijing.svg',
  shenglue: 'svgs/shenglue.svg',
  guanbi: 'svgs/guanbi.svg',
  kechengshijian: 'svgs/kechengshijian.svg',
  shoucangdeke: 'svgs/shoucangdeke.svg',
  shuiqiangushi: 'svgs/shuiqiangushi.svg',
  wodebiyezheng: 'svgs/wodebiyezheng.svg',
  wodekecheng: 'svgs/wodekecheng.svg',
  wodexunzhang: 'svgs/wodexunzhang.svg',
  xuanzebaobei: 'svgs/xuanzebaobei.svg',
  yuerzhushou: 'svgs/yuerzhushou.svg',
  back: 'svgs/back.svg',
  arrow_right: 'svgs/arrow_right.svg',
  huiyuan1: 'svgs/huiyuan1.svg',
  huiyuan2: 'svgs/huiyuan2.svg',
  huiyuan3: 'svgs/huiyuan3.svg',
  huiyuan4: 'svgs/huiyuan4.svg',
  huiyuan5: 'svgs/huiyuan5.svg',
  xianshi: 'svgs/xianshi.svg',
  yincang: 'svgs/yincang.svg',
  zijinmingxi: 'svgs/zijinmingxi.svg',
  qiandaojifen: 'svgs/qiandaojifen.svg',
  baobeirenwu: 'svgs/baobeirenwu.svg',
  chengzhangkongjian: 'svgs/chengzhangkongjian.svg',
  baobeichuqin: 'svgs/baobeichuqin.svg',
  vLine: 'svgs/v_line.svg',
  zhuanfa: 'svgs/zhuanfa.svg',
  bianjiziliao: 'svgs/bianjiziliao.svg',
  haoyouxiaoxi: 'svgs/haoyouxiaoxi.svg',
  huiyuanqianbao: 'svgs/huiyuanqianbao.svg',
  kechengdingdan: 'svgs/kechengdingdan.svg',
  shezhi: 'svgs/shezhi.svg',
  tianjiahaoyou: 'svgs/tianjiahaoyou.svg',
  wodejifen: 'svgs/wodejifen.svg',
  xiaozhangxinxiang: 'svgs/xiaozhangxinxiang.svg',
  youhuiuan: 'svgs/youhuiuan.svg',
  youhuijuan: 'svgs/youhuijuan.svg',
  not_shoucang: 'svgs/not_shoucang.svg',
  bofang: 'svgs/bofang.svg',
  fanzhaun: 'svgs/fanzhaun.svg',
  jindu: 'svgs/jindu.svg',
  zanting: 'svgs/zanting.svg',
  heart: 'svgs/heart.svg',
  dianzan: 'svgs/dianzan.svg',
  emoji: 'svgs/emoji.svg',
  down_arrow: 'svgs/down_arrow.svg',
  up_arrow: 'svgs/arrow_up.svg',
  yuanxin: 'svgs/yuanxin.svg',
  biyezhengshu: 'svgs/biyezhengshu.svg',
  diploma_logo: 'svgs/diploma_logo.svg',
  guanbi_trans: 'svgs/guanbi_trans.svg',
  yuyin: 'svgs/yuyin.svg',
  play_yuyin: 'svgs/play_yuyin.svg',
  background_yuyin: 'svgs/background_yuyin.svg',
  huifu: 'svgs/huifu.svg',
  dianbo: 'svgs/dianbo.svg',
  xingxing: 'svgs/xingxing.svg',
  lijichakan: 'svgs/lijichakan.svg',
  lijifenxiang: 'svgs/lijifenxiang.svg',
  tianjiahaizi: 'svgs/tianjiahaizi.svg',
  delete: 'svgs/delete.svg',
  phone: 'svgs/phone.svg',
  dingwei: 'svgs/dingwei.svg',
  date: 'svgs/date.svg',
  gift: 'svgs/gift.svg',
  aui_icon_location: 'svgs/aui-icon-location.svg',
  message: 'svgs/message.svg',
  promulgate: 'svgs/promulgate.svg',
  jiaru: 'svgs/jiaru.svg',
  xiaoqizi: 'svgs/xiaoqizi.svg',
  pingjia: 'svgs/pingjia.svg',
  old_money: 'svgs/old_money.svg',
  add_baby: 'svgs/add_baby.svg',
  redpackage: 'svgs/redpackage.svg',
  sale_order: 'svgs/sale_order.svg',
  message_1: 'svgs/message_1.svg',
  reply: 'svgs/reply.svg',
  play: 'svgs/play.svg',
  pause: 'svgs/pause.svg',
  clock: 'svgs/clock.svg',
  wechat: 'svgs/wechat.svg',
  add_photo: 'svgs/add_photo.svg',
  keyboard: 'svgs/keyboard.svg',
  coupon_bg: 'svgs/coupon_bg.svg',
  notice: 'svgs/notice.svg',
} as const;

/** Files that screens load by path rather than through the tables. */
export const assetFiles = {
  checkbox: 'svgs/checkbox.svg',
  checkboxUnchecked: 'svgs/checkbox_un.svg',
  manager: 'images/manager.svg',
  myEvaluation: 'images/my_evaluation.svg',
  testWay: 'images/test_way.svg',
  /** The voice-level pictures 1 to 7. */
  voiceVolume: (level: number): string => `images/voice_volume_${level}.svg`,
} as const;

export type ImageAssetKey = keyof typeof imageAssets;
export type SvgAssetKey = keyof typeof svgAssets;

function lookup(table: Readonly<Record<string, string>>, kind: string, key: string): string {
  const path = Object.hasOwn(table, key) ? table[key] : undefined;
  if (path === undefined) throw new Error(`no ${kind} asset under the key "${key}"`);
  return path;
}

export const AppAssets = {
  imageAssets,
  svgAssets,
  /** The path of the picture under a key; throws for a key that is not in the table. */
  image(key: ImageAssetKey): string {
    return lookup(imageAssets, 'image', key);
  },
  /** The path of the icon under a key; throws for a key that is not in the table. */
  svg(key: SvgAssetKey): string {
    return lookup(svgAssets, 'svg', key);
  },
};
