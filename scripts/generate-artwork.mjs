#!/usr/bin/env node
/**
 * Makes the app's artwork: the icons of public/svgs/ (chosen from the Tabler icon set, MIT, by
 * meaning, and coloured) and the pictures of public/images/ (simple drawings of our own, as SVG).
 * Run it after changing a choice here: `node scripts/generate-artwork.mjs`. The generated files are
 * committed; neither the build nor the tests run this.
 */
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const svgsDir = join(root, 'public', 'svgs');
const imagesDir = join(root, 'public', 'images');
const require = createRequire(import.meta.url);
const tablerDir = dirname(require.resolve('@tabler/icons/package.json'));

const INK = '#333333';
const AMBER = '#FFC107';
const ORANGE = '#F9A825';
const RED = '#F44336';

// --- icons -------------------------------------------------------------------------------------

/** key -> [tabler icon, style ('outline' | 'filled'), colour]; the file name follows the key unless given. */
const ICONS = {
  bfz: ['volume', 'outline', ORANGE],
  discover: ['compass', 'outline', INK],
  huiyuanzhongxin: ['crown', 'outline', INK],
  jiaxiaolianxi: ['messages', 'outline', INK],
  renshu: ['users', 'outline', '#999999'],
  shaixuan: ['filter', 'outline', INK],
  shoucang: ['star', 'filled', AMBER],
  sousuo: ['search', 'outline', '#999999'],
  xuexizhongxin: ['book', 'outline', INK],
  beijing: ['photo', 'outline', INK],
  shenglue: ['dots', 'outline', INK],
  guanbi: ['x', 'outline', INK],
  kechengshijian: ['clock', 'outline', '#999999'],
  shoucangdeke: ['bookmark', 'outline', ORANGE],
  shuiqiangushi: ['moon', 'outline', '#7E57C2'],
  wodebiyezheng: ['certificate', 'outline', '#26A69A'],
  wodekecheng: ['books', 'outline', '#42A5F5'],
  wodexunzhang: ['medal', 'outline', '#EF5350'],
  xuanzebaobei: ['baby-carriage', 'outline', INK],
  yuerzhushou: ['heart-handshake', 'outline', '#EC407A'],
  back: ['chevron-left', 'outline', INK],
  arrow_right: ['chevron-right', 'outline', '#BBBBBB'],
  huiyuan1: ['crown', 'filled', '#C98A4B'],
  huiyuan2: ['crown', 'filled', '#9EA7B3'],
  huiyuan3: ['crown', 'filled', '#F5B800'],
  huiyuan4: ['crown', 'filled', '#5C9DFF'],
  huiyuan5: ['diamond', 'filled', '#9C6BFF'],
  xianshi: ['eye', 'outline', '#999999'],
  yincang: ['eye-off', 'outline', '#999999'],
  zijinmingxi: ['receipt', 'outline', INK],
  qiandaojifen: ['calendar-check', 'outline', ORANGE],
  baobeirenwu: ['checklist', 'outline', '#42A5F5'],
  chengzhangkongjian: ['plant', 'outline', '#66BB6A'],
  baobeichuqin: ['user-check', 'outline', '#FF7043'],
  vLine: null, // drawn below
  zhuanfa: ['arrow-forward-up', 'outline', '#999999'],
  bianjiziliao: ['edit', 'outline', INK],
  haoyouxiaoxi: ['message-dots', 'outline', INK],
  huiyuanqianbao: ['wallet', 'outline', INK],
  kechengdingdan: ['file-text', 'outline', INK],
  shezhi: ['settings', 'outline', INK],
  tianjiahaoyou: ['user-plus', 'outline', INK],
  wodejifen: ['coins', 'outline', ORANGE],
  xiaozhangxinxiang: ['mailbox', 'outline', INK],
  youhuiuan: ['discount', 'outline', INK],
  youhuijuan: ['ticket', 'outline', INK],
  not_shoucang: ['star', 'outline', '#BBBBBB'],
  bofang: ['player-play', 'filled', '#FFFFFF'],
  fanzhaun: ['flip-horizontal', 'outline', INK],
  jindu: ['progress', 'outline', ORANGE],
  zanting: ['player-pause', 'filled', '#FFFFFF'],
  heart: ['heart', 'filled', RED],
  dianzan: ['thumb-up', 'outline', '#999999'],
  emoji: ['mood-smile', 'outline', INK],
  down_arrow: ['chevron-down', 'outline', INK],
  up_arrow: ['chevron-up', 'outline', INK, 'arrow_up.svg'],
  yuanxin: ['circle-dot', 'outline', ORANGE],
  biyezhengshu: ['certificate-2', 'outline', '#26A69A'],
  diploma_logo: ['school', 'outline', '#623E16'],
  guanbi_trans: ['circle-x', 'outline', '#FFFFFF'],
  yuyin: ['microphone', 'outline', INK],
  play_yuyin: ['volume', 'outline', INK],
  background_yuyin: ['message', 'filled', '#95EC69'],
  huifu: ['message-reply', 'outline', '#999999'],
  dianbo: ['video', 'outline', INK],
  xingxing: ['star', 'filled', AMBER],
  lijichakan: ['circle-arrow-right', 'outline', ORANGE],
  lijifenxiang: ['share', 'outline', ORANGE],
  tianjiahaizi: ['mood-kid', 'outline', INK],
  delete: ['trash', 'outline', '#999999'],
  phone: ['phone', 'outline', INK],
  dingwei: ['current-location', 'outline', INK],
  date: ['calendar', 'outline', INK],
  gift: ['gift', 'outline', RED],
  aui_icon_location: ['map-pin', 'outline', '#999999', 'aui-icon-location.svg'],
  message: ['message', 'outline', INK],
  promulgate: ['award', 'outline', ORANGE],
  jiaru: ['circle-plus', 'outline', ORANGE],
  xiaoqizi: ['flag', 'filled', RED],
  pingjia: ['message-star', 'outline', INK],
  old_money: ['cash', 'outline', INK],
  add_baby: ['baby-bottle', 'outline', INK],
  redpackage: ['mail', 'filled', '#E53935'],
  sale_order: ['receipt-refund', 'outline', INK],
  message_1: ['bell', 'outline', INK],
  reply: ['corner-up-left', 'outline', '#999999'],
  play: ['player-play', 'outline', INK],
  pause: ['player-pause', 'outline', INK],
  clock: ['clock', 'outline', '#999999'],
  wechat: ['brand-wechat', 'outline', '#07C160'],
  add_photo: ['photo-plus', 'outline', '#BBBBBB'],
  keyboard: ['keyboard', 'outline', INK],
  coupon_bg: null, // drawn below
  notice: ['speakerphone', 'outline', ORANGE],
};

/** Icons loaded by path (the assessment forms' check boxes). */
const PATH_ICONS = {
  checkbox: ['square-check', 'filled', ORANGE],
  checkbox_un: ['square', 'outline', '#BBBBBB'],
};

function tablerIcon(name, style, colour) {
  const text = readFileSync(join(tablerDir, 'icons', style, `${name}.svg`), 'utf8');
  return `${text
    .replace(/\s+class="[^"]*"/, '')
    .replaceAll('currentColor', colour)
    .replace(/\n\s*/g, ' ')
    .replace(/\s*>\s*/g, '>')
    .trim()}\n`;
}

const DRAWN_ICONS = {
  'v_line.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="2" height="24" viewBox="0 0 2 24"><rect width="2" height="24" rx="1" fill="#E0E0E0"/></svg>\n`,
  'coupon_bg.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="345" height="100" viewBox="0 0 345 100"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#FF8A65"/><stop offset="1" stop-color="#F4511E"/></linearGradient></defs><path d="M10 0h100a10 10 0 0 0 20 0h205a10 10 0 0 1 10 10v80a10 10 0 0 1-10 10H130a10 10 0 0 0-20 0H10A10 10 0 0 1 0 90V10A10 10 0 0 1 10 0z" fill="url(#g)"/><path d="M120 16v68" stroke="#FFFFFF" stroke-opacity=".6" stroke-width="1.5" stroke-dasharray="4 4"/></svg>\n`,
};

// --- pictures ----------------------------------------------------------------------------------

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

const FONT = `font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif"`;

const giftBox = (cx, cy, s, box, ribbon) => {
  const w = 120 * s;
  const h = 90 * s;
  const x = cx - w / 2;
  const y = cy - h / 2;
  return `<rect x="${x}" y="${y + 22 * s}" width="${w}" height="${h - 22 * s}" rx="${8 * s}" fill="${box}"/>
<rect x="${x - 8 * s}" y="${y}" width="${w + 16 * s}" height="${28 * s}" rx="${8 * s}" fill="${box}" opacity=".85"/>
<rect x="${cx - 9 * s}" y="${y}" width="${18 * s}" height="${h}" fill="${ribbon}"/>
<path d="M${cx} ${y} c${-14 * s} ${-30 * s} ${-48 * s} ${-22 * s} ${-36 * s} ${-4 * s} c${6 * s} ${8 * s} ${22 * s} ${4 * s} ${36 * s} ${4 * s} z" fill="${ribbon}"/>
<path d="M${cx} ${y} c${14 * s} ${-30 * s} ${48 * s} ${-22 * s} ${36 * s} ${-4 * s} c${-6 * s} ${8 * s} ${-22 * s} ${4 * s} ${-36 * s} ${4 * s} z" fill="${ribbon}"/>`;
};

const logoMark = (x, y, size) => {
  const s = size / 120;
  return `<g transform="translate(${x} ${y}) scale(${s})">
<rect width="120" height="120" rx="28" fill="url(#logoFill)"/>
<circle cx="60" cy="40" r="13" fill="#FFFFFF"/>
<path d="M34 96c4-24 14-36 26-36s22 12 26 36" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round"/>
<path d="M30 64l18 8M90 64l-18 8" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/>
</g>`;
};

const logoGradient = `<linearGradient id="logoFill" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFD54F"/><stop offset="1" stop-color="#FFA000"/></linearGradient>`;

const stamp = (text, colour) =>
  svg(
    120,
    120,
    `<g transform="rotate(-18 60 60)" fill="none" stroke="${colour}" stroke-width="4"><circle cx="60" cy="60" r="52"/><circle cx="60" cy="60" r="42" stroke-width="2"/></g>
<text x="60" y="68" text-anchor="middle" font-size="24" font-weight="700" fill="${colour}" transform="rotate(-18 60 60)" ${FONT}>${text}</text>`,
  );

const tile = (colour, icon) =>
  svg(
    96,
    96,
    `<rect width="96" height="96" rx="24" fill="${colour}"/><g transform="translate(24 24) scale(2)" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${icon}</g>`,
  );

const envelope = (title) =>
  svg(
    300,
    380,
    `<defs><linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF5A4E"/><stop offset="1" stop-color="#D32F2F"/></linearGradient></defs>
<rect x="10" y="10" width="280" height="360" rx="24" fill="url(#r)"/>
<path d="M10 120q140 70 280 0V34a24 24 0 0 0-24-24H34a24 24 0 0 0-24 24z" fill="#FF6F61"/>
<circle cx="150" cy="150" r="40" fill="#FFD54F"/><text x="150" y="164" text-anchor="middle" font-size="40" font-weight="700" fill="#D32F2F" ${FONT}>¥</text>
<text x="150" y="260" text-anchor="middle" font-size="30" font-weight="700" fill="#FFF3C4" ${FONT}>${title}</text>`,
  );

/** A child drawn from the waist up: face, hair, shirt and two raised hands, centred on (cx, cy). */
const child = (cx, cy, shirt, hair, bun) =>
  `<path d="M${cx - 30} ${cy + 70}q0-46 30-46t30 46z" fill="${shirt}"/>
<circle cx="${cx}" cy="${cy}" r="24" fill="#FFE0C2"/>
<path d="M${cx - 25} ${cy - 2}q2-28 25-28t25 28q-10-14-25-14t-25 14z" fill="${hair}"/>
${bun ? `<circle cx="${cx - 22}" cy="${cy - 20}" r="9" fill="${hair}"/><circle cx="${cx + 22}" cy="${cy - 20}" r="9" fill="${hair}"/>` : ''}
<circle cx="${cx - 8}" cy="${cy + 2}" r="2.6" fill="#4E342E"/><circle cx="${cx + 8}" cy="${cy + 2}" r="2.6" fill="#4E342E"/>
<path d="M${cx - 7} ${cy + 11}q7 6 14 0" fill="none" stroke="#E57373" stroke-width="2.4" stroke-linecap="round"/>
<circle cx="${cx - 15}" cy="${cy + 9}" r="4" fill="#FFAB91" opacity=".7"/><circle cx="${cx + 15}" cy="${cy + 9}" r="4" fill="#FFAB91" opacity=".7"/>`;

const heart = (x, y, size, colour) => {
  const k = size / 20;
  return `<path transform="translate(${x} ${y}) scale(${k})" d="M10 18l-1.4-1.3C3.4 12 0 9 0 5.4 0 2.4 2.4 0 5.4 0c1.7 0 3.4.8 4.6 2.1C11.2.8 12.9 0 14.6 0 17.6 0 20 2.4 20 5.4c0 3.6-3.4 6.6-8.6 11.3z" fill="${colour}"/>`;
};

const sparkle = (x, y, r, colour) =>
  `<path d="M${x} ${y - r}l${r * 0.3} ${r * 0.7} ${r * 0.7} ${r * 0.3} ${-r * 0.7} ${r * 0.3} ${-r * 0.3} ${r * 0.7} ${-r * 0.3} ${-r * 0.7} ${-r * 0.7} ${-r * 0.3} ${r * 0.7} ${-r * 0.3}z" fill="${colour}"/>`;

/**
 * The invitation to share a course: a headline and a line of its own over two children reading one
 * book under hearts and sparkles, and a WeChat-green "分享给微信好友" at the foot.
 */
const invitation = (headline, line, top, bottom, shirts) =>
  svg(
    300,
    400,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
<rect width="300" height="400" rx="20" fill="url(#sky)"/>
<circle cx="262" cy="42" r="58" fill="#FFFFFF" opacity=".18"/><circle cx="26" cy="168" r="44" fill="#FFFFFF" opacity=".14"/>
<text x="150" y="62" text-anchor="middle" font-size="30" font-weight="700" fill="#FFFFFF" ${FONT}>${headline}</text>
<text x="150" y="94" text-anchor="middle" font-size="15" fill="#FFFFFF" opacity=".95" ${FONT}>${line}</text>
${heart(52, 118, 22, '#FF5A77')}${heart(226, 110, 16, '#FFFFFF')}${sparkle(96, 132, 9, '#FFF59D')}${sparkle(250, 160, 7, '#FFFFFF')}${sparkle(40, 206, 6, '#FFF59D')}
<ellipse cx="150" cy="320" rx="120" ry="18" fill="#FFFFFF" opacity=".35"/>
${child(104, 208, shirts[0], '#5D4037', true)}
${child(196, 208, shirts[1], '#3E2723', false)}
<path d="M150 246l-62 12v52l62-10z" fill="#FFFFFF"/><path d="M150 246l62 12v52l-62-10z" fill="#FFF8E1"/>
<path d="M150 246v54" stroke="#FFB300" stroke-width="3"/>
<path d="M100 266l38-7M100 278l38-7M100 290l30-5" stroke="#81D4FA" stroke-width="3" stroke-linecap="round"/>
<path d="M162 259l38 7M162 271l38 7M162 283l30 5" stroke="#FFAB91" stroke-width="3" stroke-linecap="round"/>
<rect x="40" y="344" width="220" height="40" rx="20" fill="#07C160"/>
<path d="M78 357a9 7.5 0 1 1 5.8 12l-4.3 2.3 1-3.6A8 7 0 0 1 78 357z" fill="#FFFFFF"/>
<text x="160" y="370" text-anchor="middle" font-size="17" font-weight="700" fill="#FFFFFF" ${FONT}>分享给微信好友</text>`,
  );

/** A leaf of the autumn collage: an oval blade with its vein, turned by `angle`. */
const leaf = (x, y, size, angle, colour) =>
  `<g transform="translate(${x} ${y}) rotate(${angle}) scale(${size / 40})"><path d="M0-20C14-14 16 6 0 20-16 6-14-14 0-20z" fill="${colour}"/><path d="M0-18V22" stroke="#6D4C41" stroke-width="1.6"/></g>`;

/** A demo child's picture: the child on a round ground of its own colour. */
const portrait = (ground, shirt, hair, bun) =>
  svg(
    200,
    200,
    `<defs><clipPath id="round"><circle cx="100" cy="100" r="100"/></clipPath></defs><g clip-path="url(#round)"><rect width="200" height="200" fill="${ground}"/><g transform="translate(100 92) scale(1.8) translate(-100 -80)">${child(100, 80, shirt, hair, bun)}</g></g>`,
  );

/** The photos of the demo's growth records and the pictures of its children (public/images/demo/). */
const DEMO_PICTURES = {
  // 秋天的树叶拼贴画: a hedgehog and a tree laid out in leaves on drawing paper
  'demo/growth_leaves_1.svg': svg(
    320,
    240,
    `<rect width="320" height="240" fill="#D7B48A"/><rect x="24" y="18" width="272" height="204" rx="4" fill="#FFFDF5"/>
${[...Array(9)].map((_, i) => leaf(120 + (i % 3) * 22, 112 + Math.floor(i / 3) * 18, 30, -60 + i * 14, ['#E65100', '#F9A825', '#8D6E63'][i % 3])).join('')}
<circle cx="186" cy="146" r="20" fill="#A1887F"/><circle cx="196" cy="140" r="3" fill="#3E2723"/><circle cx="206" cy="150" r="3" fill="#3E2723"/>
<path d="M70 200V120" stroke="#6D4C41" stroke-width="6" stroke-linecap="round"/>
${[...Array(6)].map((_, i) => leaf(58 + (i % 3) * 12, 84 + Math.floor(i / 3) * 22, 26, i * 40, ['#C62828', '#EF6C00', '#FBC02D'][i % 3])).join('')}
<text x="240" y="206" text-anchor="middle" font-size="14" fill="#8D6E63" ${FONT}>乐乐</text>`,
  ),
  'demo/growth_leaves_2.svg': svg(
    320,
    240,
    `<rect width="320" height="240" fill="#A5D6A7"/><rect x="30" y="26" width="260" height="188" rx="6" fill="#FFF8E1"/>
${[...Array(14)].map((_, i) => leaf(70 + (i % 7) * 30, 80 + Math.floor(i / 7) * 70 + (i % 2) * 10, 34, i * 27, ['#D84315', '#FFB300', '#7CB342', '#8D6E63'][i % 4])).join('')}
<path d="M60 190q100-30 200 0" fill="none" stroke="#FF8A65" stroke-width="4" stroke-linecap="round"/>`,
  ),
  // 绘本剧表演: a caterpillar of coloured rounds on a little stage, under a curtain
  'demo/growth_stage.svg': svg(
    320,
    180,
    `<rect width="320" height="180" fill="#5E35B1"/><path d="M0 0h320v26q-40 18-80 0t-80 0-80 0-80 0z" fill="#C62828"/>
<rect y="138" width="320" height="42" fill="#8D6E63"/><rect y="134" width="320" height="8" fill="#A1887F"/>
<ellipse cx="160" cy="132" rx="120" ry="10" fill="#FFF59D" opacity=".35"/>
${[0, 1, 2, 3, 4].map((i) => `<circle cx="${96 + i * 30}" cy="${112 - (i % 2) * 6}" r="17" fill="${['#7CB342', '#9CCC65', '#7CB342', '#9CCC65', '#C62828'][i]}"/>`).join('')}
<circle cx="222" cy="100" r="3" fill="#FFFFFF"/><path d="M226 84l6-12M216 84l-2-13" stroke="#4E342E" stroke-width="3" stroke-linecap="round"/>
${sparkle(60, 60, 10, '#FFF59D')}${sparkle(270, 70, 8, '#FFF59D')}`,
  ),
  // 美术课: a child's painting of a house, a sun and a rainbow on an easel
  'demo/growth_painting.svg': svg(
    320,
    240,
    `<rect width="320" height="240" fill="#E1F5FE"/><path d="M110 228l50-200 50 200M160 28v200" stroke="#8D6E63" stroke-width="8" stroke-linecap="round" fill="none"/>
<rect x="84" y="44" width="152" height="118" rx="4" fill="#FFFFFF" stroke="#BCAAA4" stroke-width="3"/>
<path d="M100 140a60 60 0 0 1 120 0" fill="none" stroke="#EF5350" stroke-width="7"/><path d="M108 140a52 52 0 0 1 104 0" fill="none" stroke="#FFCA28" stroke-width="7"/><path d="M116 140a44 44 0 0 1 88 0" fill="none" stroke="#66BB6A" stroke-width="7"/><path d="M124 140a36 36 0 0 1 72 0" fill="none" stroke="#42A5F5" stroke-width="7"/>
<circle cx="212" cy="66" r="12" fill="#FFB300"/><rect x="104" y="116" width="30" height="26" fill="#FF8A65"/><path d="M100 118l19-16 19 16z" fill="#8D6E63"/>
<circle cx="262" cy="196" r="14" fill="#FF7043"/><circle cx="286" cy="206" r="10" fill="#29B6F6"/><circle cx="40" cy="200" r="12" fill="#9CCC65"/>`,
  ),
  'demo/child_lele.svg': portrait('#B3E5FC', '#FF8A65', '#4E342E', false),
  'demo/child_1.svg': portrait('#FFE0B2', '#4FC3F7', '#5D4037', true),
  'demo/child_2.svg': portrait('#C8E6C9', '#FFD54F', '#3E2723', false),
  'demo/child_3.svg': portrait('#F8BBD0', '#9575CD', '#6D4C41', true),
};

function voiceVolume(level) {
  const bars = [];
  for (let i = 0; i < 7; i++) {
    const w = 12 + i * 6;
    bars.push(
      `<rect x="${(60 - w) / 2}" y="${96 - i * 13}" width="${w}" height="7" rx="3.5" fill="#FFFFFF" opacity="${i < level ? 1 : 0.25}"/>`,
    );
  }
  return svg(60, 110, bars.join(''));
}

const IMAGES = {
  'beijing.svg': svg(
    375,
    220,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFD54F"/><stop offset="1" stop-color="#FFB300"/></linearGradient></defs><rect width="375" height="220" fill="url(#b)"/><circle cx="330" cy="30" r="90" fill="#FFFFFF" opacity=".12"/><circle cx="40" cy="200" r="70" fill="#FFFFFF" opacity=".1"/><circle cx="250" cy="190" r="30" fill="#FFFFFF" opacity=".08"/>`,
  ),
  'youhuijuan.svg': DRAWN_ICONS['coupon_bg.svg'],
  'indicator.svg': svg(24, 4, `<rect width="24" height="4" rx="2" fill="${AMBER}"/>`),
  'diploma_logo.svg': svg(
    120,
    120,
    `<circle cx="60" cy="60" r="56" fill="#C62828"/><circle cx="60" cy="60" r="46" fill="none" stroke="#FFD54F" stroke-width="3"/><path d="M60 30l8.8 17.8 19.7 2.9-14.2 13.9 3.3 19.6L60 75l-17.6 9.2 3.3-19.6-14.2-13.9 19.7-2.9z" fill="#FFD54F"/>`,
  ),
  'biyezhengshu.svg': svg(
    320,
    226,
    `<rect width="320" height="226" rx="8" fill="#FFF8E1"/><rect x="10" y="10" width="300" height="206" rx="4" fill="none" stroke="#C8A25A" stroke-width="3"/><rect x="18" y="18" width="284" height="190" rx="2" fill="none" stroke="#C8A25A" stroke-width="1"/>
<text x="160" y="62" text-anchor="middle" font-size="26" font-weight="700" fill="#623E16" ${FONT}>毕业证书</text>
<path d="M70 96h180l-12 14 12 14H70l12-14z" fill="#C62828"/><text x="160" y="116" text-anchor="middle" font-size="15" font-weight="700" fill="#FFF3C4" ${FONT}>学有所成 快乐成长</text>
${[...Array(5)].map((_, i) => leaf(118 - i * 9, 186 - i * 9, 16, -40 + i * 8, '#7CB342')).join('')}${[...Array(5)].map((_, i) => leaf(202 + i * 9, 186 - i * 9, 16, 40 - i * 8, '#7CB342')).join('')}
<circle cx="160" cy="172" r="26" fill="#C62828" opacity=".9"/><path d="M160 156l4.7 9.6 10.6 1.5-7.7 7.5 1.8 10.5-9.4-5-9.4 5 1.8-10.5-7.7-7.5 10.6-1.5z" fill="#FFD54F"/>`,
  ),
  'yishixiao.svg': stamp('已失效', '#BDBDBD'),
  'coupon_used.svg': stamp('已使用', '#BDBDBD'),
  'tongzhi.svg': svg(
    80,
    80,
    `<circle cx="40" cy="40" r="40" fill="#FFB74D"/><path d="M40 20a12 12 0 0 0-12 12v10l-5 8h34l-5-8V32a12 12 0 0 0-12-12z" fill="#FFFFFF"/><circle cx="40" cy="56" r="5" fill="#FFFFFF"/>`,
  ),
  'xinrenhaoli.svg': svg(
    300,
    360,
    `<rect x="10" y="60" width="280" height="290" rx="24" fill="#FFF3E0"/><rect x="10" y="60" width="280" height="90" rx="24" fill="#FF7043"/><rect x="10" y="120" width="280" height="30" fill="#FF7043"/>
${giftBox(150, 80, 0.9, '#FFCA28', '#E53935')}
<text x="150" y="215" text-anchor="middle" font-size="32" font-weight="700" fill="#E64A19" ${FONT}>新人好礼</text>
<rect x="60" y="250" width="180" height="44" rx="22" fill="#FF7043"/><text x="150" y="279" text-anchor="middle" font-size="18" fill="#FFFFFF" ${FONT}>立即领取</text>`,
  ),
  'zhucehongbao.svg': envelope('注册红包'),
  'redpackage.svg': envelope('红包'),
  'coupon_gift.svg': svg(
    300,
    300,
    `<circle cx="150" cy="150" r="140" fill="#FFF3E0"/>${giftBox(150, 150, 1.3, '#FF8A65', '#FFD54F')}<rect x="70" y="232" width="160" height="40" rx="10" fill="#F4511E"/><text x="150" y="259" text-anchor="middle" font-size="18" font-weight="700" fill="#FFFFFF" ${FONT}>优惠券</text>`,
  ),
  'shenmilibao.svg': svg(
    300,
    300,
    `<circle cx="150" cy="150" r="140" fill="#EDE7F6"/>${giftBox(150, 165, 1.4, '#7E57C2', '#FFD54F')}<text x="150" y="205" text-anchor="middle" font-size="56" font-weight="700" fill="#FFFFFF" ${FONT}>?</text>`,
  ),
  'logo.svg': svg(120, 120, `<defs>${logoGradient}</defs>${logoMark(0, 0, 120)}`),
  // the picture of a member or child who has none: a grey figure on a light circle
  'default_avatar.svg': svg(
    100,
    100,
    `<circle cx="50" cy="50" r="50" fill="#EEEEEE"/><circle cx="50" cy="40" r="17" fill="#BDBDBD"/><path d="M18 86c5-17 18-26 32-26s27 9 32 26a50 50 0 0 1-64 0z" fill="#BDBDBD"/>`,
  ),
  'ad.svg': svg(
    375,
    812,
    `<defs>${logoGradient}<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFF8E1"/><stop offset="1" stop-color="#FFE082"/></linearGradient></defs>
<rect width="375" height="812" fill="url(#sky)"/>
<circle cx="60" cy="120" r="90" fill="#FFFFFF" opacity=".5"/><circle cx="330" cy="260" r="60" fill="#FFFFFF" opacity=".4"/>
<path d="M0 660q95-60 190-10t185-10V812H0z" fill="#FFD54F"/><path d="M0 700q110-50 210 0t165 0V812H0z" fill="#FFC107"/>
${logoMark(127, 250, 120)}
<text x="187.5" y="430" text-anchor="middle" font-size="34" font-weight="700" fill="#5D4037" ${FONT}>Kavonti</text>
<text x="187.5" y="466" text-anchor="middle" font-size="16" fill="#8D6E63" ${FONT}>陪伴孩子快乐成长</text>`,
  ),
  'gift.svg': svg(160, 160, giftBox(80, 92, 1, '#EF5350', '#FFD54F')),
  'xun_zhang.svg': svg(
    120,
    150,
    `<path d="M35 0h20l15 50H50zM85 0H65L50 50h20z" fill="#42A5F5"/><circle cx="60" cy="95" r="45" fill="#FFC107"/><circle cx="60" cy="95" r="35" fill="#FFB300"/><path d="M60 70l7.4 15 16.5 2.4-12 11.6 2.8 16.4L60 107.6l-14.7 7.8 2.8-16.4-12-11.6 16.5-2.4z" fill="#FFF8E1"/>`,
  ),
  'class_list.svg': svg(
    160,
    120,
    `<rect width="160" height="120" rx="14" fill="#E3F2FD"/><rect x="20" y="20" width="120" height="80" rx="8" fill="#FFFFFF"/><circle cx="40" cy="42" r="8" fill="#42A5F5"/><rect x="56" y="38" width="66" height="8" rx="4" fill="#BBDEFB"/><circle cx="40" cy="66" r="8" fill="#66BB6A"/><rect x="56" y="62" width="50" height="8" rx="4" fill="#C8E6C9"/><circle cx="40" cy="88" r="6" fill="#FFA726"/><rect x="56" y="85" width="40" height="6" rx="3" fill="#FFE0B2"/>`,
  ),
  'fenxiangli.svg': svg(
    300,
    300,
    `<circle cx="150" cy="150" r="140" fill="#FFEBEE"/>${giftBox(130, 170, 1.2, '#EF5350', '#FFD54F')}<g fill="none" stroke="#F44336" stroke-width="8" stroke-linecap="round"><circle cx="232" cy="86" r="14"/><circle cx="262" cy="130" r="10"/><path d="M222 98l-22 30M246 92l10 26"/></g>`,
  ),
  'order_share.svg': invitation('好课一起学', '我刚为宝贝报了一门好课，推荐给你', '#FFB74D', '#FF8A65', [
    '#4FC3F7',
    '#FFD54F',
  ]),
  'course_share.svg': invitation('精品课程', '和好朋友一起上课，快乐加倍', '#4FC3F7', '#7986CB', [
    '#FF8A65',
    '#AED581',
  ]),
  'manager.svg': tile(
    '#42A5F5',
    `<path d="M8 7a4 4 0 1 0 8 0a4 4 0 0 0-8 0"/><path d="M6 21v-2a4 4 0 0 1 4-4h4a4 4 0 0 1 4 4v2"/>`,
  ),
  'my_evaluation.svg': tile(
    '#66BB6A',
    `<path d="M9 5H7a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-2"/><path d="M9 3h6v4H9z"/><path d="M9 14l2 2 4-4"/>`,
  ),
  'test_way.svg': tile(
    '#FFA726',
    `<path d="M12 3l8 4.5v9L12 21l-8-4.5v-9z"/><path d="M12 12l8-4.5M12 12v9M12 12L4 7.5"/>`,
  ),
};
for (let level = 1; level <= 7; level++) IMAGES[`voice_volume_${level}.svg`] = voiceVolume(level);
Object.assign(IMAGES, DEMO_PICTURES);

// --- writing -------------------------------------------------------------------------------------

mkdirSync(svgsDir, { recursive: true });
mkdirSync(join(imagesDir, 'demo'), { recursive: true });

let icons = 0;
for (const [key, choice] of Object.entries({ ...ICONS, ...PATH_ICONS })) {
  if (choice === null) continue;
  const [name, style, colour, file] = choice;
  writeFileSync(join(svgsDir, file ?? `${key}.svg`), tablerIcon(name, style, colour));
  icons++;
}
for (const [file, text] of Object.entries(DRAWN_ICONS)) {
  writeFileSync(join(svgsDir, file), text);
  icons++;
}
copyFileSync(join(tablerDir, 'LICENSE'), join(svgsDir, 'LICENSE-tabler-icons.txt'));

for (const [file, text] of Object.entries(IMAGES)) writeFileSync(join(imagesDir, file), text);

console.log(`${icons} icons in public/svgs, ${Object.keys(IMAGES).length} pictures in public/images`);
