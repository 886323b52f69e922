import { type ReactElement, useCallback, useState } from 'react';
import { Platform, RefreshControl, type RefreshControlProps } from 'react-native';

import { useIsShown } from '../hooks/use_is_shown';
import { useAppTheme } from '../theme/vlm_theme';

/**
 * The pull-to-refresh control of a scrolling body: pulling calls `onRefresh`, and its
 * indicator stays until the returned promise settles. None in a browser, which cannot pull,
 * and none without `onRefresh`.
 */
export function usePullToRefresh(
  onRefresh: (() => Promise<unknown>) | undefined,
): ReactElement<RefreshControlProps> | undefined {
  const theme = useAppTheme();
  const shown = useIsShown();
  const [pulling, setPulling] = useState(false);

  const pull = useCallback(() => {
    if (!onRefresh) return;
    setPulling(true);
    void onRefresh().finally(() => {
      if (shown.current) setPulling(false);
    });
  }, [onRefresh, shown]);

  if (!onRefresh || Platform.OS === 'web') return undefined;
  return (
    <RefreshControl
      refreshing={pulling}
      onRefresh={pull}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
      progressBackgroundColor={theme.vlm.card.background}
    />
  );
}
