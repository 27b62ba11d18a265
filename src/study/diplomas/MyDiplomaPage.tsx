/**
 * "/study/diploma" (我的毕业证), opened with a child: the child chooser on the page's coloured head
 * and the child's diplomas as certificates, two a row; a tap opens the share dialog.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { listPlaceholder } from '@/widgets/list/PagedList';
import { RefreshList } from '@/widgets/list/RefreshList';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { BabyChooserButton } from '../childChoice';
import { pictureHeadStyle } from '../studyParts';
import { DiplomaCertificateView } from './DiplomaCertificateView';
import type { DiplomaMode } from './DiplomaMode';
import { MyDiplomaState, NO_DIPLOMAS_TEXT } from './MyDiplomaState';

export function bind(args: unknown): void {
  container.put(MyDiplomaState, new MyDiplomaState(args));
}

const GAP = 10;

function CertificateRow({ row, state }: { row: DiplomaMode[]; state: MyDiplomaState }) {
  return (
    <div style={{ display: 'flex', gap: GAP, padding: `0 ${GAP}px ${GAP}px` }}>
      {[0, 1].map((column) => {
        const diploma = row[column];
        return (
          <div key={column} style={{ flex: 1, minWidth: 0, aspectRatio: '1 / 1' }}>
            {diploma && (
              <DiplomaCertificateView diploma={diploma} onTap={(d) => state.showDiplomaShareDialog(d)} />
            )}
          </div>
        );
      })}
    </div>
  );
}

const MyDiplomaPage = observer(function MyDiplomaPage() {
  const state = useController(MyDiplomaState);
  useEffect(() => state.start(), [state]);
  const loader = state.diplomas;
  return (
    <div
      data-testid="my-diploma-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <div style={pictureHeadStyle()}>
        <CommonAppBar
          title={<span style={{ color: colors.onColor, fontSize: 18, fontWeight: 700 }}>我的毕业证</span>}
          backColor={colors.onColor}
          actions={[
            <BabyChooserButton
              key="baby"
              testId="diploma-baby-chooser"
              label={state.children.label}
              busy={state.children.choosing.busy}
              onTap={() => void state.chooseDiplomaBaby()}
            />,
          ]}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, paddingTop: adaptSize(GAP) }}>
        <RefreshList
          data-testid="diploma-grid"
          label="毕业证"
          controller={loader.list}
          onRefresh={() => state.refreshDiplomas()}
          onLoad={() => state.loadDiplomas()}
          items={state.rows}
          itemKey={(row, index) => row[0]?.id ?? `row-${index}`}
          renderItem={(row) => <CertificateRow row={row} state={state} />}
          placeholder={listPlaceholder(loader, NO_DIPLOMAS_TEXT)}
          style={{ height: '100%' }}
        />
      </div>
    </div>
  );
});

export default MyDiplomaPage;
