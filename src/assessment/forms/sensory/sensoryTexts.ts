/**
 * The fixed texts of the sensory-integration forms: the tester instructions of tables 6 to 15 and
 * the section headings. The instructions are paragraphs of the published test procedures, supplied
 * by the assessment's owner; until a paragraph is supplied its entry is left empty and the form shows
 * no instruction there (never a stand-in text).
 */

/** An instruction paragraph, or none while its wording has not been supplied. */
export type InstructionWording = string | undefined;

/** The instruction shown above the items of each tester table with one item per topic. */
export const ITEM_INSTRUCTIONS: Readonly<
  Record<
    | 'SensoryAbilityTable6'
    | 'SensoryAbilityTable7'
    | 'SensoryAbilityTable8'
    | 'SensoryAbilityTable10'
    | 'SensoryAbilityTable12'
    | 'SensoryAbilityTable13'
    | 'SensoryAbilityTable14',
    InstructionWording
  >
> = {
  SensoryAbilityTable6: undefined,
  SensoryAbilityTable7: undefined,
  SensoryAbilityTable8: undefined,
  SensoryAbilityTable10: undefined,
  SensoryAbilityTable12: undefined,
  SensoryAbilityTable13: undefined,
  SensoryAbilityTable14: undefined,
};

interface Section {
  readonly heading: string;
  readonly instruction: InstructionWording;
}

/** Table 9: the four sections, each with its heading and trial instruction. */
export const EYE_MOVEMENT_SECTIONS: Readonly<
  Record<'tracking' | 'stability' | 'locating' | 'praxis', Section>
> = {
  tracking: { heading: '一、视觉追视', instruction: undefined },
  stability: { heading: '二、视觉稳定', instruction: undefined },
  locating: { heading: '三、视觉快速定位', instruction: undefined },
  praxis: { heading: '四、视觉动作运用', instruction: undefined },
};

/** Table 11: the trial instruction above the pictures and the test instruction below them. */
export const SHAPE_DISCRIMINATION_TEXTS: Readonly<{ trial: InstructionWording; test: InstructionWording }> = {
  trial: undefined,
  test: undefined,
};

/** Table 15: the general instruction and the two parts with their headings. */
export const VERBAL_COMMAND_TEXTS: Readonly<{ general: InstructionWording; hand: Section; face: Section }> = {
  general: undefined,
  hand: { heading: '手部项目', instruction: undefined },
  face: { heading: '脸部项目', instruction: undefined },
};
