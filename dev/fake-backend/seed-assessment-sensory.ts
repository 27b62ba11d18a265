/**
 * The topics of the 21 sensory-integration tables as the backend keeps them, the pictures that some
 * of them name, and saved answers of some of them. Pictures live on the assessment pictures' storage
 * host; the demo build loads them from this backend (see handlers/assessmentPictures.ts).
 */
import { type FormTopic, range, topic } from './seed-assessment-topics';

/** The picture host of the demo build (its VITE_ASSESSMENT_PICTURE_HOST). */
export const DEMO_PICTURE_HOST = 'assessment-pictures.demo.kavonti.test';
/** Where this backend serves the pictures of that host. */
export const PICTURE_FILES_PATH = '/files/assessment-pictures/';

const FOLDER = '测评图片/感觉统合测评';

/** A picture key encoded as one URI component (every character but letters, digits, "-", ".", "_" and "~"). */
export function encodePictureKey(key: string): string {
  return encodeURIComponent(key).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The built-in pictures of tables 11 and 17: their table's folder and file names. */
export const BUILT_IN_PICTURES: readonly (readonly [string, string])[] = [
  ['触知觉-形状区辨检测表（4岁以上）', '试验1、2反应选项.jpg'],
  ['触知觉-形状区辨检测表（4岁以上）', '试验1、2刺激物.jpg'],
  ['触知觉-形状区辨检测表（4岁以上）', '试验3反应选项.jpg'],
  ['触知觉-形状区辨检测表（4岁以上）', '试验3刺激物.jpg'],
  ['视觉空间-图形背景感知检测表（4岁以上）', '试验1.jpg'],
  ['视觉空间-图形背景感知检测表（4岁以上）', '试验2.jpg'],
];

/** The encoded keys of every picture this backend serves, with the caption drawn into it. */
export const SENSORY_PICTURES = new Map<string, string>();

for (const [folder, file] of BUILT_IN_PICTURES)
  SENSORY_PICTURES.set(encodePictureKey(`${FOLDER}/${folder}/${file}`), file.replace(/\.jpg$/, ''));

/** The address of a topic's picture on the storage host. */
function picture(table: number, name: string): string {
  const key = encodePictureKey(`${FOLDER}/题目图片/表${table}/${name}.png`);
  SENSORY_PICTURES.set(key, name);
  return `https://${DEMO_PICTURE_HOST}/${key}`;
}

const LEVELS = ['能完成', '部分完成', '不能完成'];
const SCORES = ['2分', '1分', '0分'];
const PASS = ['通过', '未通过'];
const FREQUENCY = ['从不', '很少', '有时', '常常'];

/** Tables 1 to 4: thirty everyday abilities each. */
const ability = (area: string) =>
  range(1, 30).map((s) => topic(s, s, `${area}第${s}项：观察孩子能否完成相应动作`, LEVELS));

const TABLE5: FormTopic[] = [
  topic(1, 1, '俯卧时能抬头并保持', LEVELS, '观察抬头的稳定程度'),
  topic(2, 2, '向左旋转10圈后的眼球震颤', []),
  topic(3, 3, '向右旋转10圈后的眼球震颤', []),
  topic(4, 4, '向前翻滚后的眼球震颤', []),
  topic(5, 5, '向后翻滚后的眼球震颤', []),
  ...range(6, 12).map((s) =>
    topic(s, s, `前庭觉第${s}项：平衡与姿势调整`, LEVELS, s % 2 ? '' : '记录孩子的反应'),
  ),
];

const TABLE6: FormTopic[] = range(1, 8).map((s) =>
  s <= 6
    ? topic(s, s, picture(6, `绘图${s}`), SCORES, s === 1 ? '试做项目' : '')
    : topic(s, s, `临摹图形${s}`, SCORES),
);

const TABLE7: FormTopic[] = range(1, 14).map((s) =>
  s === 13
    ? topic(s, s, '其他表现（文字描述）', [])
    : topic(s, s, `平衡项目${s}：单脚站立或走直线`, SCORES, s === 1 ? '取两次中较好的一次' : ''),
);

const TABLE8: FormTopic[] = [
  topic(1, 1, '试做：握笔姿势', ['正确', '不正确']),
  topic(2, 2, '轻压画线', SCORES, '力度适中'),
  topic(3, 3, '中压画线', SCORES),
  topic(4, 4, '重压画线', SCORES),
];

const TABLE9: FormTopic[] = [
  ...range(1, 6).map((s) =>
    topic(s, s, s <= 3 ? picture(9, `追视${s}`) : `追视路线${s}`, SCORES, `追视方向${s}`),
  ),
  ...range(7, 10).map((s) => topic(s, s, `注视目标${s - 6}并保持稳定`, SCORES)),
  ...range(11, 14).map((s) => topic(s, s, `快速定位目标${s - 10}`, SCORES, '记录定位次数')),
  ...range(15, 22).map((s) => topic(s, s, `视觉动作运用${s - 14}`, SCORES)),
];

const TABLE10: FormTopic[] = [
  topic(1, 1, '向左旋转后眼球震颤持续时间', []),
  topic(2, 2, '向右旋转后眼球震颤持续时间', []),
  topic(3, 3, '向左旋转后再测一次', []),
  topic(4, 4, '向右旋转后再测一次', []),
];

const TABLE11: FormTopic[] = range(1, 8).map((s) =>
  s <= 6
    ? topic(
        s,
        s,
        picture(11, `选择项${s}`),
        PASS,
        `${picture(11, `刺激物${s}A`)},${picture(11, `刺激物${s}B`)}`,
      )
    : topic(s, s, `形状配对${s}`, PASS, '以第一次选择为准'),
);

const TABLE12: FormTopic[] = range(1, 6).map((s) => topic(s, s, `双手交替动作${s}`, SCORES));
const TABLE13: FormTopic[] = range(1, 6).map((s) =>
  topic(s, s, `动作顺序${s}`, SCORES, s === 1 ? '示范一次' : ''),
);
const TABLE14: FormTopic[] = range(1, 6).map((s) =>
  topic(s, s, s <= 4 ? picture(14, `触点${s}`) : `触点位置${s}`, PASS, s === 1 ? '睁眼试做' : ''),
);

const TABLE15: FormTopic[] = [
  ...range(1, 6).map((s) => topic(s, s, `听指令完成动作${s}`, s <= 2 ? ['完成', '未完成'] : SCORES)),
  ...range(7, 12).map((s) => topic(s, s, `手部动作${s - 6}`, PASS, s === 7 ? '准备一张纸' : '')),
  ...range(13, 18).map((s) => topic(s, s, `脸部动作${s - 12}`, PASS)),
];

const TABLE16: FormTopic[] = range(1, 10).map((s) =>
  topic(s, s, `姿势控制${s}：保持姿势5秒`, PASS, s % 3 === 0 ? '观察身体晃动' : ''),
);

const TABLE17: FormTopic[] = range(1, 14).map((s) => topic(s, s, picture(17, `图形${s}`), ['正确', '其他']));

const TABLE18: FormTopic[] = range(1, 12).map((s) =>
  topic(s, s, s === 12 ? '' : picture(18, `姿势${s}`), ['完全模仿', '部分模仿', '未模仿']),
);

const SSMD_SECTIONS: readonly [number, string][] = [
  [10, '主要问题'],
  [25, '触觉'],
  [33, '本体觉'],
  [43, '前庭觉'],
  [49, '视知觉'],
  [58, '听知觉'],
  [65, '家庭和学校生活'],
];
const SSMD_FIVE = ['从不', '很少', '有时', '经常', '总是'];
const ssmdArea = (sort: number) => SSMD_SECTIONS.find(([upTo]) => sort <= upTo)![1];
const TABLE19: FormTopic[] = range(1, 65).map((s) =>
  topic(s, s, `${ssmdArea(s)}：第${s}题`, s <= 10 ? ['是', '否'] : s > 58 ? FREQUENCY : SSMD_FIVE),
);

const TABLE20: FormTopic[] = [
  topic(1, 1, '填写人与孩子的关系', []),
  ...range(2, 10).map((s) => topic(s, s, `孩子在日常生活中的表现${s - 1}`, FREQUENCY)),
];

const PARENT_TWO = ['非常符合', '比较符合', '不太符合', '完全不符合'];
const TABLE21: FormTopic[] = [
  ...range(1, 5).map((s) => topic(s, s, `与同伴交往${s}`, PARENT_TWO)),
  ...range(6, 16).map((s) => topic(s, s, `生活自理${s - 5}`, PARENT_TWO)),
  ...range(17, 20).map((s) => topic(s, s, `亲子游戏${s - 16}`, PARENT_TWO)),
  topic(21, 21, '其他情况', []),
];

const TABLES: Readonly<Record<number, FormTopic[]>> = {
  1: ability('视知觉'),
  2: ability('听知觉'),
  3: ability('触觉'),
  4: ability('肌肉关节觉'),
  5: TABLE5,
  6: TABLE6,
  7: TABLE7,
  8: TABLE8,
  9: TABLE9,
  10: TABLE10,
  11: TABLE11,
  12: TABLE12,
  13: TABLE13,
  14: TABLE14,
  15: TABLE15,
  16: TABLE16,
  17: TABLE17,
  18: TABLE18,
  19: TABLE19,
  20: TABLE20,
  21: TABLE21,
};

/** The topics of a sensory-integration table; null for any other table. */
export function sensoryTableTopics(key: string): FormTopic[] | null {
  const match = /^SensoryAbilityTable(\d+)$/.exec(key);
  return match ? (TABLES[Number(match[1])] ?? null) : null;
}

/** Saved answers of the sensory tables 1 to 3 of the demo project, shaped as their forms write them. */
const SAVED_SENSORY_ANSWERS: Readonly<Record<number, Record<string, unknown>>> = {
  1: { topic1Options: ['能完成'], topic2Options: ['部分完成'] },
  2: { topic1Options: ['不能完成'] },
  3: { topic3Options: ['能完成'], topic4Options: [''] },
};

/** The saved answers of sensory table n ({} for none). */
export function savedSensoryAnswers(n: number): Record<string, unknown> {
  return { ...(SAVED_SENSORY_ANSWERS[n] ?? {}) };
}
