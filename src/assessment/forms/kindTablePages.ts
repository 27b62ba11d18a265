/**
 * The table page of each assessment kind, joined to the table list. The forms of the single tables
 * fill each page's map of forms by table key.
 */

import { showToast } from '@/widgets/toast';
import { EvaluationKinds } from '../EvaluationCatalog';
import { registerTablePage } from '../tables/tablePages';
import {
  ArticulationSpeechForm,
  ArticulationSubjectiveForm,
  BreathingObjectiveForm,
  BreathingSubjectiveForm,
  OralMotorForm,
  PhonationSubjectiveForm,
  ResonanceForm,
} from './articulation/ArticulationForms';
import { AttentionCardForm, AttentionOptionForm, AttentionTickForm } from './attention/AttentionForms';
import { attentionRangeFailure } from './attention/attentionRangeCheck';
import {
  AutismDollPlayForm,
  AutismImitationForm,
  AutismJointAttentionForm,
  AutismParentQuestionnaireForm,
  AutismPostAssessmentForm,
  AutismRequestForm,
  AutismTurnTakingForm,
} from './autism/AutismForms';
import { openDevelopmentQuotientTable } from './dq/DevelopmentQuotientTablePage';
import { sensoryAbilityForms } from './sensory/sensoryForms';
import type { TableFormController } from './TableFormController';
import { kindTablePage, type TableForm, tableFormOpener } from './TableFormPage';

const attentionForms: Partial<Record<string, TableForm>> = {
  AttentionTable1: AttentionCardForm,
  AttentionTable2: AttentionTickForm,
  AttentionTable3: AttentionTickForm,
  AttentionTable4: AttentionOptionForm,
  AttentionTable5: AttentionOptionForm,
  AttentionTable6: AttentionOptionForm,
};
const autismForms: Partial<Record<string, TableForm>> = {
  AutismTable1: AutismTurnTakingForm,
  AutismTable2: AutismDollPlayForm,
  AutismTable3: AutismRequestForm,
  AutismTable4: AutismRequestForm,
  AutismTable5: AutismJointAttentionForm,
  AutismTable6: AutismJointAttentionForm,
  AutismTable7: AutismJointAttentionForm,
  AutismTable8: AutismJointAttentionForm,
  AutismTable9: AutismImitationForm,
  AutismTable10: AutismImitationForm,
  AutismTable11: AutismImitationForm,
  AutismTable12: AutismImitationForm,
  AutismTable13: AutismPostAssessmentForm,
  AutismTable14: AutismParentQuestionnaireForm,
};
const mouthArticulationForms: Partial<Record<string, TableForm>> = {
  MouthArticulationTable1: BreathingSubjectiveForm,
  MouthArticulationTable2: BreathingObjectiveForm,
  MouthArticulationTable3: BreathingObjectiveForm,
  MouthArticulationTable4: PhonationSubjectiveForm,
  MouthArticulationTable5: ResonanceForm,
  MouthArticulationTable6: ArticulationSubjectiveForm,
  MouthArticulationTable7: OralMotorForm,
  MouthArticulationTable8: OralMotorForm,
  MouthArticulationTable9: OralMotorForm,
  MouthArticulationTable10: ArticulationSpeechForm,
};

/** Attention table 1 goes out only within its ranges: the first broken rule is shown and nothing is sent. */
function checkAttentionTable(controller: TableFormController): boolean {
  if (controller.tableKey !== 'AttentionTable1') return true;
  const failure = attentionRangeFailure(controller.answers);
  if (failure) showToast(failure);
  return failure === null;
}

/** The page of the kinds Attention and BrainAdvantages. */
export const AttentionTablePage = kindTablePage('AttentionTablePage', attentionForms, checkAttentionTable);
export const AutismTablePage = kindTablePage('AutismTablePage', autismForms);
export const MouthArticulationTablePage = kindTablePage('MouthArticulationTablePage', mouthArticulationForms);
export const SensoryAbilityTablePage = kindTablePage('SensoryAbilityTablePage', sensoryAbilityForms);

const openAttention = tableFormOpener(AttentionTablePage);
registerTablePage(EvaluationKinds.BrainAdvantages, openAttention);
registerTablePage(EvaluationKinds.Attention, openAttention);
registerTablePage(EvaluationKinds.SensoryAbility, tableFormOpener(SensoryAbilityTablePage));
registerTablePage(EvaluationKinds.DevelopmentQuotient, openDevelopmentQuotientTable);
registerTablePage(EvaluationKinds.MouthArticulation, tableFormOpener(MouthArticulationTablePage));
registerTablePage(EvaluationKinds.Autism, tableFormOpener(AutismTablePage));
