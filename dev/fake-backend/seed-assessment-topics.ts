/**
 * The topics of the attention, autism and mouth-articulation tables as the backend keeps them:
 * numbered and sorted the way each form lays them out (attention table 1 with its eight card topics,
 * the autism trials on both sides of each section boundary, the breathing measurements "B", "A",
 * "1"–"6", "9"), and saved answers of some of them.
 */

/** One topic: its number, sort, texts and options (missing ones are null). */
export interface FormTopic {
  /**
   * Not unique within a table: the trials count from 1 again, and autism table 13 has "（1）" to
   * "（4）" twice. Use topicSort to tell topics apart.
   */
  topicNo: string;
  /**
   * Differs for each topic of a table but may have gaps: autism table 7 goes from 10 to 21.
   */
  topicSort: number;
  /**
   * The sensory tables also put a picture's address here, and leave it empty for topic 12 of table
   * 18.
   */
  topicOne: string;
  /**
   * Optional in the type, yet topic() fills it in, with '' when no second text is given.
   */
  topicTwo?: string;
  /**
   * Empty for topics without options, such as a measurement or a description.
   */
  answers: (string | null)[];
}

/** A topic of a seeded table. */
export const topic = (
  no: string | number,
  sort: number,
  one: string,
  answers: (string | null)[],
  two = '',
): FormTopic => ({
  topicNo: String(no),
  topicSort: sort,
  topicOne: one,
  topicTwo: two,
  answers,
});

/**
 * Both ends are included: range(7, 10) gives 7, 8, 9, 10. When "to" lies below "from" the result
 * is empty.
 */
export const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The saved answers of attention tables 4 to 6 repeat these words literally, so a reworded option
 * must be changed there too. The sensory tables have a different list under the same name.
 */
const FREQUENCY = ['从不', '偶尔', '经常', '总是'];

/**
 * Here the answers label cards or sub-items instead of choices; the saved values of this table are
 * inputs such as topic1Dot2Input.
 */
const ATTENTION1: FormTopic[] = [
  topic(1, 1, '视觉注意广度', ['卡1', '卡2'], '按卡片顺序记录得分'),
  topic(2, 2, '听觉注意广度', ['卡1', '卡2']),
  topic(3, 3, '视觉选择注意', ['卡1', '卡2']),
  topic(4, 4, '听觉选择注意', ['卡1', '卡2']),
  topic(5, 5, '注意分配', ['卡1', '卡2', '卡3'], '卡3满分4分'),
  topic(6, 6, '持续注意（年龄与用时）', ['卡1', '卡2', '卡3']),
  topic(7, 7, '注意转移', ['7.1', '7.2', '7.3', '7.4', '7.5', '7.6']),
  topic(8, 8, '注意稳定性', ['卡1', '卡2']),
];

/**
 * Number and sort come from the position, so a text inserted in the middle shifts the later ones,
 * and a saved key such as topic3Checked then points at another statement.
 */
const statements = (texts: string[]) => texts.map((text, i) => topic(i + 1, i + 1, text, []));

const ATTENTION_TOPICS: Record<number, FormTopic[]> = {
  1: ATTENTION1,
  2: statements(['上课时容易走神', '做作业拖拉', '常常丢三落四', '坐不住，小动作多', '别人说话时不专心听']),
  3: statements(['在家做事有始无终', '玩玩具时频繁更换', '听指令常常需要重复', '容易被声音打断']),
  4: ['难以持续注意', '粗心犯错', '逃避需要用脑的任务', '容易分心'].map((t, i) =>
    topic(i + 1, i + 1, t, FREQUENCY),
  ),
  5: ['坐立不安', '过分跑动', '难以安静地玩', '话多'].map((t, i) => topic(i + 1, i + 1, t, FREQUENCY)),
  6: ['难以等待', '打断别人', '冲动行事'].map((t, i) => topic(i + 1, i + 1, t, FREQUENCY)),
};

/** Tables 1 and 2: five topics of the main item, five of the alternative one. */
const play = (two: string) => range(1, 10).map((s) => topic(s, s, `第${s}次尝试`, ['轮流', '未轮流'], two));
/** Topics numbered 1..per within each trial, sorted across the trials. */
const trials = (per: number, count: number, first = 1, words = per) =>
  range(first, first + per * count - 1).map((s) => {
    // Starts again at 1 with each trial: with per = 8, sort 8 gives 8 and sort 9 gives 1.
    const no = ((s - 1) % per) + 1;
    // By default the last topic of a trial is the one without options. The trial in the text is
    // counted from the sort, so trials(10, 1, 21) yields the third trial; "first" must therefore
    // open a trial (1, 11, 21 for ten topics).
    return no === words
      ? topic(no, s, '口语/发声', [])
      : topic(no, s, `第${Math.ceil(s / per)}次尝试：行为${no}`, ['有', '无']);
  });
const IMITATION = ['完全模仿', '部分模仿', '未模仿'];

/**
 * Table 5 comes out the same as trials(10, 3), while table 7 leaves out sorts 11 to 20, the second
 * trial.
 */
const AUTISM_TOPICS: Record<number, FormTopic[]> = {
  1: play('次数'),
  2: play('备注'),
  3: trials(8, 3),
  4: trials(8, 2),
  5: [...trials(10, 1), ...trials(10, 2, 11)],
  6: trials(10, 1),
  7: [...trials(10, 1), ...trials(10, 1, 21)],
  8: trials(10, 3),
  9: range(1, 3).map((s) => topic(s, s, '摇响铃', IMITATION)),
  10: range(1, 3).map((s) => topic(s, s, '滑动汽车', IMITATION)),
  11: range(1, 3).map((s) => topic(s, s, '手打鼓', IMITATION)),
  12: range(1, 3).map((s) => topic(s, s, '小狗跳', IMITATION)),
  13: [
    topic(1, 1, '测评结果是否代表儿童的典型表现', ['是', '否']),
    topic('（1）', 2, '儿童状态', ['疲倦', '生病', '饥饿', '其他']),
    topic('（2）', 3, '环境因素', ['嘈杂', '陌生', '人多', '无', '照顾者干预', '其他']),
    topic('（3）', 4, '配合程度', ['配合', '一般', '其他']),
    topic('（4）', 5, '情绪', ['稳定', '波动', '其他']),
    topic('（1）', 6, '游戏：', []),
    topic('（2）', 7, '模仿：', []),
    topic('（3）', 8, '沟通：', []),
    topic('（4）', 9, '其他：', []),
  ],
  14: [
    ...['社交情感互动缺陷', '非语言交流行为缺陷', '发展、维持和理解人际关系缺陷'],
    ...['刻板重复的动作或语言', '坚持同一性', '高度受限的兴趣', '感觉输入过度或不足'],
    ...['症状在发育早期出现', '症状导致明显的功能损害', '以上均无'],
  ].map((text, i) => topic(i + 1, i + 1, text, [])),
};

const NORMAL = ['正常', '异常'];
const ORAL = ['0级', '1级', '2级', '3级'];

/**
 * Built while the module loads: measurements() and oral() can be called above their bodies because
 * function declarations are hoisted, but ORAL is a const and has to stay above this object. In
 * tables 4 and 6 the numbers start again at 1 from sorts 7 and 8.
 */
const MOUTH_TOPICS: Record<number, FormTopic[]> = {
  1: [
    ...[
      '呼吸方式',
      '呼吸支持',
      '呼吸与发声协调',
      '吸气时间',
      '呼气时间',
      '说话时换气',
      '鼻腔呼吸',
      '口腔呼吸',
    ].map((text, i) => topic(i + 1, i + 1, text, NORMAL)),
    topic(9, 9, '总体描述', []),
  ],
  2: measurements('最长声时'),
  3: measurements('最大数数能力'),
  4: [
    ...range(1, 6).map((s) => topic(s, s, `自评第${s}项`, NORMAL)),
    ...range(7, 10).map((s) => topic(s - 6, s, `响度等级第${s - 6}项`, ['适中', '异常'])),
  ],
  5: ['/a/', '/i/', '/u/', '/m/'].map((text, i) => topic(i + 1, i + 1, text, ['无鼻音化', '鼻音化'])),
  6: [
    ...['面部', '唇部', '牙龈', '舌前部', '舌后部', '硬腭'].map((text, i) =>
      topic(i + 1, i + 1, text, ['正常', '敏感', '迟钝']),
    ),
    topic(7, 7, '其他描述', []),
    ...['下颌', '唇', '舌', '软腭', '牙齿'].map((text, i) =>
      topic(i + 1, i + 8, `${text}结构：`, [], `${text}功能：`),
    ),
  ],
  7: oral(['自然状态', '咬肌肌力', '向下运动', '向上运动', '向左右运动']),
  8: oral(['自然状态', '展唇运动', '圆唇运动', '唇闭合运动', '圆展交替']),
  9: oral(['自然状态', '舌尖前伸', '舌尖上舔', '舌尖左右', '马蹄形上抬']),
  10: ['b（爸）', 'p（怕）', 'm（妈）', 'd（大）', 't（他）', 'g（哥）'].map((text, i) =>
    topic(i + 1, i + 1, text, ['正确', '歪曲', '遗漏', '替代']),
  ),
};

/**
 * The saved answers of table 2 fit the sort here, not the number: topic1Options holds "是", an
 * option of topic "B" (sort 1), and topic3Input the first measurement (number 1, sort 3).
 */
function measurements(name: string): FormTopic[] {
  return [
    topic('B', 1, '是否配合', ['是', '否']),
    topic('A', 2, '实际年龄', []),
    topic(1, 3, `第一次${name}`, []),
    topic(2, 4, `第二次${name}`, []),
    topic(3, 5, `${name}（较大值）`, []),
    topic(4, 6, '参考标准', []),
    topic(5, 7, '偏差', []),
    topic(6, 8, '结论', []),
    topic(9, 9, '备注', []),
  ];
}

function oral(texts: string[]): FormTopic[] {
  // The first, third and fifth texts get the note, the others an empty second text.
  return texts.map((text, i) => topic(i + 1, i + 1, text, ORAL, i % 2 === 0 ? '观察并记录' : ''));
}

/**
 * The keys must match the kinds in the pattern of formTableTopics: a kind added only to the
 * pattern would throw on lookup, one added only here would yield null.
 */
const BY_KIND: Record<string, Record<number, FormTopic[]>> = {
  Attention: ATTENTION_TOPICS,
  Autism: AUTISM_TOPICS,
  MouthArticulation: MOUTH_TOPICS,
};

/** The topics of an attention, autism or mouth-articulation table; null for any other table. */
export function formTableTopics(key: string): FormTopic[] | null {
  const match = /^(Attention|Autism|MouthArticulation)Table(\d+)$/.exec(key);
  // A number without a table, such as AttentionTable7, also gives null. The array is the module's
  // own, not a copy, so a change made by a caller would show up in later calls.
  return match ? (BY_KIND[match[1]!]![Number(match[2])] ?? null) : null;
}

/** Saved answers of some of these tables, shaped as their forms write them. */
export const SAVED_FORM_ANSWERS: Readonly<Record<string, Record<string, unknown>>> = {
  AttentionTable1: {
    topic1Dot1Input: '8',
    topic1Dot2Input: '9',
    topic6Dot1Input1: '6',
    topic6Dot1Input2: '12.5',
  },
  AttentionTable2: { topic1Checked: true, topic3Checked: true },
  AttentionTable3: { topic2Checked: true },
  AttentionTable4: { topic1Options: ['偶尔'], topic2Options: ['经常'] },
  AttentionTable5: { topic1Options: ['从不'] },
  AttentionTable6: { topic3Options: ['总是'] },
  AutismTable1: { topic1Options: ['轮流'], topic1Input: '2', topic6Options: ['未轮流'] },
  AutismTable14: { topic1Checked: true, topic2Checked: false, topic8Checked: true },
  MouthArticulationTable2: { topic1Options: ['是'], topic2Input: '5', topic3Input: '8' },
  MouthArticulationTable10: { topic1Options: ['正确'], topic2Options: ['替代'], topic2Input: 'd' },
};
