/**
 * The fixed texts of the sensory-integration forms: the tester instructions of tables 6 to 15 (their
 * wording comes with the published test procedures; each stands as a placeholder until the
 * assessment's owner supplies it), the section headings and the answer keys of the trials.
 */

const PENDING = '（检测说明待补充）';

/** The instruction shown above the items of each tester table with one item per topic. */
export const ITEM_INSTRUCTIONS = {
  SensoryAbilityTable6: `检测说明：试做项目与绘图项目的呈现方式${PENDING}`,
  SensoryAbilityTable7: `检测说明：示范、场地与鞋袜要求，每项两次取较好一次${PENDING}`,
  SensoryAbilityTable8: `检测说明：坐姿、蜡笔与纸张、试做及三项力度项目${PENDING}`,
  SensoryAbilityTable10: `检测说明：准备工作与旋转程序${PENDING}`,
  SensoryAbilityTable12: `检测说明：试做与正式检测${PENDING}`,
  SensoryAbilityTable13: `检测说明：坐姿与各项目的示范方式${PENDING}`,
  SensoryAbilityTable14: `检测说明：睁眼试做两次，再在遮挡下检测各项目${PENDING}`,
} as const;

/** Table 9: the four sections, each with its heading and trial instruction. */
export const EYE_MOVEMENT_SECTIONS = {
  tracking: { heading: '一、视觉追视', instruction: `试验说明：视觉追视${PENDING}` },
  stability: { heading: '二、视觉稳定', instruction: `试验说明：视觉稳定${PENDING}` },
  locating: { heading: '三、视觉快速定位', instruction: `试验说明：视觉快速定位${PENDING}` },
  praxis: { heading: '四、视觉动作运用', instruction: `试验说明：视觉动作运用${PENDING}` },
} as const;

/** Table 11: the trial instruction above the pictures and the test instruction below them. */
export const SHAPE_DISCRIMINATION_TEXTS = {
  trial: `试验说明：配对游戏的介绍方式（惯用手放在遮挡板下）${PENDING}`,
  test: `检测说明：反应选项放在儿童右手边，刺激物放在左手边，以第一次决定为准${PENDING}`,
} as const;

/** Table 15: the general instruction and the two parts with their headings. */
export const VERBAL_COMMAND_TEXTS = {
  general: `检测说明：每项圈出得分并记录用时，最长10秒，超过10秒视为未完成${PENDING}`,
  hand: { heading: '手部项目', instruction: `手部试做：两条试做指令及所需纸张${PENDING}` },
  face: { heading: '脸部项目', instruction: `脸部试做：何时需要试做及两条脸部试做指令${PENDING}` },
} as const;
