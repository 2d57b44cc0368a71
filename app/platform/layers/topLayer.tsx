import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type TopLayerLevel = 'overlay' | 'toast';

export interface TopLayerProps {
  level: TopLayerLevel;
  children: ReactNode;
}

/** On a phone the host is mounted last at the root, so covering the root is enough. */
export function TopLayer({ children }: TopLayerProps) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}
