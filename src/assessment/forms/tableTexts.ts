/**
 * The instruction texts of the autism, attention and mouth-articulation forms in one place. The
 * wording of the screening steps, of the parent questionnaire's section descriptions and of the MPT
 * and MCA notes comes with the instruments' content; the texts below stand until it is supplied.
 */

/** The instruction block at the top of each autism table ("" for none). */
export const AUTISM_INSTRUCTIONS: Readonly<Record<string, string>> = {
  AutismTable1:
    '操作说明：\n★准备一个球和一辆玩具汽车，与儿童面对面坐在地上或桌边。\n★把球滚向儿童，说“该你了”，等待儿童把球滚回。\n★重复进行，记录儿童是否轮流。\n注：球最多再尝试4次，汽车最多尝试5次。',
  AutismTable2:
    '操作说明：\n★准备一个娃娃和一个动物玩具，放在儿童面前。\n★示范喂娃娃、哄娃娃睡觉等动作，再把娃娃交给儿童。\n★观察并记录儿童的游戏行为。\n注：娃娃最多再尝试4次，动物玩具最多尝试5次。',
  AutismTable3:
    '操作说明：\n★吹几次泡泡后盖上瓶盖，把泡泡瓶放在儿童看得到、拿不到的地方。\n★等待儿童用目光、手势或语言提出要求，并记录。',
  AutismTable4:
    '操作说明：\n★把儿童喜欢的食物放进透明的密封容器，放在儿童面前。\n★等待儿童用目光、手势或语言提出要求，并记录。',
  AutismTable5:
    '操作说明：\n★把气球吹大后放气，让气球飞出去。\n★观察儿童是否看向气球，再看向测评者或照顾者。',
  AutismTable6: '',
  AutismTable7: '操作说明：\n★从玩具袋中逐个拿出玩具，每拿出一个停顿片刻。\n★观察儿童是否与测评者分享注意。',
  AutismTable8:
    '操作说明：\n★在儿童看不到的地方启动发声玩具。\n★观察儿童是否寻找声源，并看向测评者。\n★再用布偶重复以上步骤。',
  AutismTable9:
    '操作说明：\n★对儿童说“看我”，示范摇响铃。\n★把响铃交给儿童，观察是否模仿。\n注：最多再尝试2次。',
  AutismTable10:
    '操作说明：\n★对儿童说“看我”，示范在桌上滑动汽车。\n★把汽车交给儿童，观察是否模仿。\n注：最多再尝试2次。',
  AutismTable11:
    '操作说明：\n★对儿童说“看我”，示范用手打鼓。\n★把鼓交给儿童，观察是否模仿。\n注：最多再尝试2次。',
  AutismTable12:
    '小狗跳（模仿项目）（此表项目非必填）\n操作说明：\n★对儿童说“看我”，示范让玩具小狗跳起来。\n★把小狗交给儿童，观察是否模仿。\n注：最多再尝试2次。',
};

/** The headings of the parent questionnaire's three sections, each with its description. */
export const PARENT_QUESTIONNAIRE_SECTIONS = {
  one: '一、在多种场合下，社交交流和社交互动方面存在持续性的缺陷，表现为目前或历史上的下列情况（以下为示范性举例），请打√：',
  two: '二、受限的、重复的行为模式、兴趣或活动，表现为目前或历史上的下列情况（以下为示范性举例），请打√：',
  three: '三、请在下列三项中选择1项，请打√',
} as const;

/** The note at the top of the breathing measurement tables. */
export const MPT_NOTE = '操作说明：深吸气后，尽可能长地持续发元音/a/，测量两次，取较大值为最长声时（MPT）。';
export const MCA_NOTE =
  '操作说明：深吸气后，尽可能长地持续数“1”或“5”，测量两次，取较大值为最大数数能力（MCA）。';

export const RESONANCE_NOTE = '操作说明：捏鼻/不捏鼻各发一次';
