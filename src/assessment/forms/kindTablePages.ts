/**
 * The table page of each assessment kind, joined to the table list. The forms of the single tables
 * fill each page's map of forms by table key.
 */
import { EvaluationKinds } from '../EvaluationCatalog';
import { registerTablePage } from '../tables/tablePages';
import { openDevelopmentQuotientTable } from './dq/DevelopmentQuotientTablePage';
import { kindTablePage, type TableForm, tableFormOpener } from './TableFormPage';

const attentionForms: Partial<Record<string, TableForm>> = {};
const autismForms: Partial<Record<string, TableForm>> = {};
const mouthArticulationForms: Partial<Record<string, TableForm>> = {};
const sensoryAbilityForms: Partial<Record<string, TableForm>> = {};

/** The page of the kinds Attention and BrainAdvantages. */
export const AttentionTablePage = kindTablePage('AttentionTablePage', attentionForms);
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
