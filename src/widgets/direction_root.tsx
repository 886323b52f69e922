import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { DirectionContext, directionProps } from './direction';

interface DirectionRootProps {
  isRtl: boolean;
  children: ReactNode;
}

/** Lays out everything inside in the given direction and tells our widgets which one it is. */
export function DirectionRoot({ isRtl, children }: DirectionRootProps) {
  const { dir, style } = directionProps(isRtl);
  return (
    <DirectionContext.Provider value={isRtl}>
      <View dir={dir} style={[styles.fill, style]}>
        {children}
      </View>
    </DirectionContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
