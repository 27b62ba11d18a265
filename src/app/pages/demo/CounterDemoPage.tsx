/** "/get": a line with the number of entries of the counter's list, and "nextPage" to "/get1" (replacing this page). */
import { observer } from 'mobx-react-lite';
import { container } from '@/core/container';
import { JumpFlag, openPage, useController } from '@/core/navigator';
import { colors } from '@/widgets/theme';
import { CounterDemoController } from './demoControllers';

export function bind(): void {
  container.put(CounterDemoController, new CounterDemoController());
}

const LINE = {
  display: 'block',
  padding: '8px 0',
  border: 'none',
  background: 'none',
  font: 'inherit',
  textAlign: 'left',
} as const;

export const CounterLine = observer(function CounterLine({
  controller,
}: {
  controller: CounterDemoController;
}) {
  return (
    <button type="button" data-testid="counter-line" onClick={() => controller.add(11)} style={LINE}>
      {controller.count}
    </button>
  );
});

const CounterDemoPage = observer(function CounterDemoPage() {
  const controller = useController(CounterDemoController);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', background: colors.surface, minHeight: '100%' }}>
      <CounterLine controller={controller} />
      <button
        type="button"
        className="text-button"
        onClick={() => void openPage('/get1', { mode: JumpFlag.Replace })}
      >
        nextPage
      </button>
    </div>
  );
});

export default CounterDemoPage;
