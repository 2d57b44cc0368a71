import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';

import { modalBarrier } from '../../common/colors';
import { onBackKey } from './backKey';
import { HostSlots, useHostSlot } from './hostSlots';
import '../focus/focusRing';
import { putKeyboardAway, useEscapeKey, useModalFocus } from './modalFocus';
import { noTabStop } from '../focus/noTabStop';
import { TopLayer } from './topLayer';

/** Draws the overlay's content; `close` is the same as the handle's. */
export type OverlayRender = (close: () => void) => ReactNode;

export interface OverlayOptions {
  /** A tap on the dimmed area closes it. Default true, as for dialogs. */
  dismissible?: boolean;
  /** The back key (Escape on a computer) closes it. Default: as `dismissible`. */
  backCloses?: boolean;
  barrierColor?: string;
  /** What a screen reader calls the layer: its title. */
  label?: string;
  /** Called when the member dismisses it (a tap beside it, the back key, Escape), not when code closes it. */
  onDismiss?: () => void;
  testID?: string;
}

export interface OverlayHandle {
  /** Closes this overlay only; once it is gone, further calls do nothing. */
  close(): void;
  readonly isOpen: boolean;
}

interface OverlayEntry {
  readonly id: number;
  readonly render: OverlayRender;
  readonly dismissible: boolean;
  readonly backCloses: boolean;
  readonly barrierColor: string;
  readonly label?: string;
  readonly onDismiss?: () => void;
  readonly testID?: string;
  readonly close: () => void;
}

/** Modal layers over the whole app, topmost last. They are not navigation screens. */
export class OverlayStack {
  readonly entries = observable.array<OverlayEntry>([], { deep: false });
  private nextId = 1;

  constructor() {
    makeObservable<OverlayStack, 'remove'>(this, { open: action, dismissTop: action, dismiss: action, remove: action });
  }

  open(render: OverlayRender, options: OverlayOptions = {}): OverlayHandle {
    const id = this.nextId++;
    const close = () => this.remove(id);
    this.entries.push({
      id,
      render,
      dismissible: options.dismissible ?? true,
      backCloses: options.backCloses ?? options.dismissible ?? true,
      barrierColor: options.barrierColor ?? modalBarrier,
      label: options.label,
      onDismiss: options.onDismiss,
      testID: options.testID,
      close,
    });
    putKeyboardAway();
    const isOpen = () => this.entries.some((entry) => entry.id === id);
    return {
      close,
      get isOpen() {
        return isOpen();
      },
    };
  }

  /** The back key or Escape: the top overlay goes if it allows it, and nothing below it ever does. */
  dismissTop(): void {
    const top = this.entries[this.entries.length - 1];
    if (top !== undefined && top.backCloses) this.leave(top);
  }

  /** A tap beside one overlay, honoured only if it is dismissible and still open. */
  dismiss(id: number): void {
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (entry !== undefined && entry.dismissible) this.leave(entry);
  }

  private leave(entry: OverlayEntry): void {
    this.remove(entry.id);
    entry.onDismiss?.();
  }

  private remove(id: number): void {
    const index = this.entries.findIndex((entry) => entry.id === id);
    if (index >= 0) this.entries.splice(index, 1);
  }
}

export const overlays = new OverlayStack();

export function showOverlay(render: OverlayRender, options?: OverlayOptions): OverlayHandle {
  return overlays.open(render, options);
}

const overlaySlots = new HostSlots();

export interface OverlayHostProps {
  stack?: OverlayStack;
}

/** Mount once at the app root, after the navigator, so overlays cover every screen. */
export const OverlayHost = observer(function OverlayHost({ stack = overlays }: OverlayHostProps) {
  const drawing = useHostSlot(overlaySlots);
  const open = drawing && stack.entries.length > 0;

  const backOut = useCallback(() => stack.dismissTop(), [stack]);
  useEscapeKey(open, backOut);

  useEffect(() => {
    if (!open) return;
    // Heard before the screen stack, so the screen below stays.
    return onBackKey(() => {
      stack.dismissTop();
      return true;
    });
  }, [open, stack]);

  if (!open) return null;
  return (
    <TopLayer level="overlay">
      {stack.entries.map((entry, index) => (
        <OverlayLayer
          key={entry.id}
          entry={entry}
          onTop={index === stack.entries.length - 1}
          onBarrierPress={() => stack.dismiss(entry.id)}
        />
      ))}
    </TopLayer>
  );
});

interface OverlayLayerProps {
  entry: OverlayEntry;
  onTop: boolean;
  onBarrierPress: () => void;
}

function OverlayLayer({ entry, onTop, onBarrierPress }: OverlayLayerProps) {
  const layer = useRef<View>(null);
  useModalFocus(layer, onTop);
  return (
    <View
      ref={layer}
      style={StyleSheet.absoluteFill}
      testID={entry.testID}
      accessibilityViewIsModal={onTop}
      role="dialog"
      aria-label={entry.label}
      aria-modal={onTop}
      importantForAccessibility={onTop ? 'auto' : 'no-hide-descendants'}
    >
      <Pressable
        testID="overlay-barrier"
        // Escape closes it for a keyboard; a Tab stop on the dim area would only be in the way.
        {...noTabStop}
        style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]}
        onPress={entry.dismissible ? onBarrierPress : undefined}
        accessibilityRole={entry.dismissible ? 'button' : undefined}
        accessibilityLabel={entry.dismissible ? 'Dismiss' : undefined}
        accessible={entry.dismissible}
      />
      <View style={styles.content} pointerEvents="box-none">
        {entry.render(entry.close)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
