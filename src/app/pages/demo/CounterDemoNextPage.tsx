/** "/get1": the counter's line and "nextPage" to "/get", set 40 in from every side. */
import { observer } from 'mobx-react-lite';
import { container } from '@/core/container';
import { JumpFlag, openPage, useController } from '@/core/navigator';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { CounterLine } from './CounterDemoPage';
import { CounterDemoController, EmptyDemoController } from './demoControllers';

export function bind(): void {
  container.put(EmptyDemoController, new EmptyDemoController());
  container.put(CounterDemoController, new CounterDemoController());
}

const CounterDemoNextPage = observer(function CounterDemoNextPage() {
  const controller = useController(CounterDemoController);
  return (
    <div
      style={{
        padding: adaptSize(40),
        background: colors.surface,
        minHeight: '100%',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <CounterLine controller={controller} />
        <button
          type="button"
          className="text-button"
          onClick={() => void openPage('/get', { mode: JumpFlag.Standard })}
        >
          nextPage
        </button>
      </div>
    </div>
  );
});

export default CounterDemoNextPage;
