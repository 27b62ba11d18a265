import { CHILD_COLUMNS, cell, headLine } from './styles';

/** "姓名", "到课", "请假", "缺课", "补课". */
export function ChildColumnHeads({ testId }: { testId?: string }) {
  return (
    <div data-testid={testId} style={headLine}>
      {CHILD_COLUMNS.map(([head, weight]) => (
        <div key={head} style={cell(weight)}>
          {head}
        </div>
      ))}
    </div>
  );
}
