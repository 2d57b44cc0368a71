import { useEffect, useState, type ReactNode, type ReactPortal } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TopLayerProps } from './topLayer';

export type { TopLayerLevel, TopLayerProps } from './topLayer';

// react-dom ships without type declarations here; this is the one call used.
const { createPortal } = require('react-dom') as {
  createPortal: (children: ReactNode, container: Element) => ReactPortal;
};

// react-native-web puts an open Modal in its own element under <body> at z-index 9999, and every
// View is a stacking context, so nothing inside the app root can rise above it. Toasts and
// overlays therefore get their own fixed layers under <body>, above any modal.
const zIndexOf = { overlay: 10000, toast: 10001 } as const;

export function TopLayer({ level, children }: TopLayerProps) {
  const [container, setContainer] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    const element = document.createElement('div');
    Object.assign(element.style, {
      position: 'fixed',
      inset: '0',
      zIndex: String(zIndexOf[level]),
      pointerEvents: 'none',
      display: 'flex',
    });
    document.body.appendChild(element);
    setContainer(element);
    return () => {
      element.remove();
    };
  }, [level]);

  if (container === null) return null;
  return createPortal(
    <View style={[StyleSheet.absoluteFill, styles.fill]} pointerEvents="box-none">
      {children}
    </View>,
    container,
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
