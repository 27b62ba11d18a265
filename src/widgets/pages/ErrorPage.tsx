/** The page of "/error": a red error icon and the route's argument as a text, under "出错啦". */
import { observer } from 'mobx-react-lite';
import { useRoute } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { ErrorIcon } from '@/widgets/StateViews';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';

const ErrorPage = observer(function ErrorPage() {
  const { arguments: message } = useRoute();
  return (
    <div
      data-testid="error-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.surface }}
    >
      <CommonAppBar title="出错啦" backgroundColor={colors.surface} />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ErrorIcon size={adaptSize(24)} color={colors.danger} />
        <div
          data-testid="error-text"
          style={{ padding: `10px ${adaptSize(15)}px`, textAlign: 'center', wordBreak: 'break-word' }}
        >
          {typeof message === 'string' ? message : ''}
        </div>
      </div>
    </div>
  );
});

export default ErrorPage;
