/**
 * "/study/my_medal/school" (选择学校): the institutions where the user's children hold medals; a tap
 * opens that institution's gift exchange, which takes the first child. The list is not paged; an
 * empty answer shows an empty page.
 */
import { observer } from 'mobx-react-lite';
import type { InstitutionMode } from '@/contact/InstitutionMode';
import { container } from '@/core/container';
import { openPage, useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { PagedList } from '@/widgets/list/PagedList';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import { BasePageState } from '@/widgets/pageState';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { GiftApi } from './GiftApi';

/** An institution without a name still gets a row that can be read and tapped. */
export const UNNAMED_SCHOOL_TEXT = '未命名机构';

/** The schools, in one request; pulling down asks again. */
export class MedalSchoolState {
  readonly page = new BasePageState();
  readonly schools = new PagedListLoader<InstitutionMode>({
    fetchPage: () => GiftApi.instance.getUserMedalOrg(),
    isLastPage: () => true,
    onError: this.page.onRequestError,
  });

  onClose(): void {
    this.schools.onClose();
    this.page.close();
  }
}

export function bind(): void {
  container.put(MedalSchoolState, new MedalSchoolState());
}

function openSchoolGifts(school: InstitutionMode): void {
  void openPage('/study/my_medal/exchange', { arguments: { orgId: school.id } });
}

function SchoolRow({ school }: { school: InstitutionMode }) {
  return (
    <button
      type="button"
      data-testid="medal-school"
      onClick={() => openSchoolGifts(school)}
      style={{
        width: '100%',
        minHeight: 50,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${adaptSize(15)}px`,
        border: 'none',
        borderBottom: `1px solid ${colors.divider}`,
        background: colors.surface,
        color: colors.text,
        fontSize: adaptSize(15),
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span>{school.name || UNNAMED_SCHOOL_TEXT}</span>
      <AppIcon name="arrow_right" size={adaptSize(14)} />
    </button>
  );
}

const MedalSchoolPage = observer(function MedalSchoolPage() {
  const { schools } = useController(MedalSchoolState);
  return (
    <div
      data-testid="medal-school-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar title="选择学校" backgroundColor={colors.surface} showBottomBorder />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedList
          data-testid="medal-schools"
          label="学校"
          paged={false}
          loader={schools}
          empty={<span />}
          itemKey={(school, index) => school.id ?? `school-${index}`}
          renderItem={(school) => <SchoolRow school={school} />}
        />
      </div>
    </div>
  );
});

export default MedalSchoolPage;
