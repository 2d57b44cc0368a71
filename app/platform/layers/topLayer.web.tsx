import { useEffect, useState, type ReactNode, type ReactPortal } from 'react';
import { StyleSheet, View } from 'react-native';

import { toastLayerMark } from './modalFocus';
import type { TopLayerLevel, TopLayerProps } from './topLayer';

export type { TopLayerLevel, TopLayerProps } from './topLayer';

// react-dom ships without type declarations here; this is the one call used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as {
  createPortal: (children: ReactNode, container: Element) => ReactPortal;
};

// react-native-web puts an open Modal in its own element under <body> at z-index 9999, and every
// View is a stacking context, so nothing inside the app root can rise above it. Toasts and
// overlays therefore get their own fixed layers under <body>, above any modal.
const zIndexOf = { overlay: 10000, toast: 10001 } as const;

export function TopLayer({ level, children }: TopLayerProps) {
  // Attached as soon as it is made: the layers inside move the focus in their own effects, which
  // run before this one, and a detached element cannot take the focus. The effect attaches it
  // again after a strict-mode rerun.
  const [container] = useState(() => (typeof document === 'undefined' ? null : attach(createLayerElement(level))));

  useEffect(() => {
    if (container === null) return;
    if (!container.isConnected) attach(container);
    return () => {
      container.remove();
    };
  }, [container]);

  if (container === null) return null;
  return createPortal(
    <View style={[StyleSheet.absoluteFill, styles.fill]} pointerEvents="box-none">
      {children}
    </View>,
    container,
  );
}

function attach(element: HTMLDivElement): HTMLDivElement {
  document.body.appendChild(element);
  return element;
}

/** A host keeps its level for life, so the stacking order is fixed when the layer is made. */
function createLayerElement(level: TopLayerLevel): HTMLDivElement {
  const element = document.createElement('div');
  if (level === 'toast') element.dataset.layer = toastLayerMark;
  Object.assign(element.style, {
    position: 'fixed',
    inset: '0',
    zIndex: String(zIndexOf[level]),
    pointerEvents: 'none',
    display: 'flex',
  });
  return element;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
