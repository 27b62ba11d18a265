/** The form of each sensory-integration table, by table key. */
import type { TableForm } from '../TableFormPage';
import {
  SensoryAbilityChoiceForm,
  SensoryAbilityTable5Form,
  SensoryAbilityTable6Form,
  SensoryAbilityTable7Form,
  SensoryAbilityTable8Form,
  SensoryAbilityTable10Form,
  SensoryAbilityTable12Form,
  SensoryAbilityTable13Form,
  SensoryAbilityTable14Form,
  SensoryAbilityTable16Form,
  SensoryAbilityTable18Form,
} from './SensoryItemForms';
import {
  SensoryAbilityTable19Form,
  SensoryAbilityTable20Form,
  SensoryAbilityTable21Form,
} from './SensoryQuestionnaires';
import {
  SensoryAbilityTable9Form,
  SensoryAbilityTable11Form,
  SensoryAbilityTable15Form,
  SensoryAbilityTable17Form,
} from './SensorySectionForms';

export const sensoryAbilityForms: Readonly<Partial<Record<string, TableForm>>> = {
  SensoryAbilityTable1: SensoryAbilityChoiceForm,
  SensoryAbilityTable2: SensoryAbilityChoiceForm,
  SensoryAbilityTable3: SensoryAbilityChoiceForm,
  SensoryAbilityTable4: SensoryAbilityChoiceForm,
  SensoryAbilityTable5: SensoryAbilityTable5Form,
  SensoryAbilityTable6: SensoryAbilityTable6Form,
  SensoryAbilityTable7: SensoryAbilityTable7Form,
  SensoryAbilityTable8: SensoryAbilityTable8Form,
  SensoryAbilityTable9: SensoryAbilityTable9Form,
  SensoryAbilityTable10: SensoryAbilityTable10Form,
  SensoryAbilityTable11: SensoryAbilityTable11Form,
  SensoryAbilityTable12: SensoryAbilityTable12Form,
  SensoryAbilityTable13: SensoryAbilityTable13Form,
  SensoryAbilityTable14: SensoryAbilityTable14Form,
  SensoryAbilityTable15: SensoryAbilityTable15Form,
  SensoryAbilityTable16: SensoryAbilityTable16Form,
  SensoryAbilityTable17: SensoryAbilityTable17Form,
  SensoryAbilityTable18: SensoryAbilityTable18Form,
  SensoryAbilityTable19: SensoryAbilityTable19Form,
  SensoryAbilityTable20: SensoryAbilityTable20Form,
  SensoryAbilityTable21: SensoryAbilityTable21Form,
};
