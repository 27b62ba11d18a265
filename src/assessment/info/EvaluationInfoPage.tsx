/**
 * "填写测评信息": the dialog over a project's table list that asks for the assessment date and the
 * assessing teacher. It closes once the backend has accepted them, or by the back step.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useRef, useState } from 'react';
import { showDateWheelSheet } from '@/account/babies/wheelSheets';
import { AppIcon } from '@/widgets/AppIcon';
import { showAppDialog, useDialogClose, useDialogLabelId } from '@/widgets/dialogs';
import { TextInput } from '@/widgets/inputs/TextInput';
import { AssessmentColors } from '../look';
import type { SubmitEvaluationInfo } from '../tables/ProjectTablesController';
import { EvaluationInfoPageState, type ShowDateSheet } from './EvaluationInfoPageState';
import './EvaluationInfoPage.css';

const showDateSheet: ShowDateSheet = ({ min, max, date }) =>
  showDateWheelSheet({ testId: 'evaluation-date-sheet', label: '测评日期', min, max, date, height: 200 });

const fieldStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: 30,
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
  border: 'none',
  borderBottom: `1px solid ${AssessmentColors.text}`,
  background: 'transparent',
  padding: 0,
  fontSize: 13,
  color: AssessmentColors.text,
};

const labelStyle: CSSProperties = {
  color: AssessmentColors.text,
  fontSize: 14,
  marginRight: 8,
  flexShrink: 0,
};

export const EvaluationInfoPage = observer(function EvaluationInfoPage({
  onSubmit,
}: {
  onSubmit: SubmitEvaluationInfo;
}) {
  const close = useDialogClose();
  const [state] = useState(() => new EvaluationInfoPageState(onSubmit, showDateSheet));
  const teacherField = useRef<HTMLInputElement>(null);
  const pickDate = () => {
    teacherField.current?.blur();
    void state.pickEvaluationDate();
  };
  const submit = async () => {
    if (await state.submit()) close();
  };
  const labelId = useDialogLabelId();
  return (
    <div
      data-testid="evaluation-info-form"
      style={{
        margin: '0 36px',
        padding: '0 16px',
        borderRadius: 15,
        background: AssessmentColors.white,
      }}
    >
      <div
        id={labelId}
        style={{
          paddingTop: 16,
          marginBottom: 14,
          fontSize: 16,
          fontWeight: 700,
          color: AssessmentColors.text,
        }}
      >
        填写测评信息
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end' }}>
        <span id="evaluation-date-label" style={labelStyle}>
          测评日期:
        </span>
        <button
          type="button"
          aria-labelledby="evaluation-date-label evaluation-date-value"
          data-testid="evaluation-date-field"
          onClick={pickDate}
          style={{ ...fieldStyle, minHeight: 44, cursor: 'pointer', textAlign: 'left' }}
        >
          <span
            id="evaluation-date-value"
            style={{ flex: 1, color: state.chosenDate ? AssessmentColors.text : AssessmentColors.hint }}
          >
            {state.chosenDate ? state.dateText : '请选择日期'}
          </span>
          <AppIcon name="arrow_right" size={14} />
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', marginTop: 12 }}>
        <label htmlFor="evaluation-teacher" style={labelStyle}>
          测评老师:
        </label>
        <TextInput
          id="evaluation-teacher"
          data-testid="evaluation-teacher-field"
          controller={state.teacher}
          inputRef={teacherField}
          placeholder="请填写测评老师"
          className="evaluation-info-teacher"
          style={{ ...fieldStyle, minHeight: 44, outline: 'none' }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '24px 0' }}>
        <button
          type="button"
          onClick={() => void submit()}
          disabled={state.submitting.busy}
          aria-busy={state.submitting.busy}
          style={{
            width: 100,
            height: 44,
            border: 'none',
            borderRadius: 15,
            background: AssessmentColors.amber,
            color: AssessmentColors.onColor,
            fontSize: 14,
            cursor: 'pointer',
            opacity: state.submitting.busy ? 0.7 : 1,
          }}
        >
          提交
        </button>
      </div>
    </div>
  );
});

/** Shows the information form as a dialog over the current page. */
export function showEvaluationInfoForm(submit: SubmitEvaluationInfo): void {
  void showAppDialog(<EvaluationInfoPage onSubmit={submit} />);
}
