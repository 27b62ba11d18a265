/** The page of a route whose page comes in a later version: it names the page it stands for. */

import { findRoute } from '@/app/routes';
import { useRoute } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { colors } from '@/widgets/theme';

export function placeholderText(name: string): string {
  const route = findRoute(name);
  if (!route) return `${name} 将在后续版本提供`;
  return `${route.title}（${route.page}）将在后续版本提供`;
}

export default function PlaceholderPage() {
  const route = useRoute();
  return (
    <div className="placeholder-page" data-testid="placeholder-page">
      <CommonAppBar backgroundColor={colors.surface} />
      <p className="placeholder-page__text">{placeholderText(route.name)}</p>
    </div>
  );
}
