import { useContext, useEffect, useState, type ComponentType } from 'react';
import { Keyboard, Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';

import { alertRed, successGreen, white } from '../../common/colors';
import { appWidthIn } from '../../common/size';
import { commonstyle } from '../../common/textStyle';
import { HostSlots, useHostSlot } from './hostSlots';
import { TopLayer } from './topLayer';

export type ToastKind = 'red' | 'green';

export interface ToastRequest {
  kind: ToastKind;
  message: string;
}

export interface Toast extends ToastRequest {
  /** Tells two toasts with the same text apart, so the bar redraws between them. */
  readonly id: number;
}

export const toastDurationMs = 1000;

/** Toasts are shown one at a time, each for one second, in the order they were asked for. */
export class ToastQueue {
  current: Toast | null = null;
  private readonly waiting: Toast[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  constructor() {
    makeObservable<ToastQueue, 'advance'>(this, {
      current: observableRef,
      show: action,
      advance: action,
      clear: action,
    });
  }

  show({ kind, message }: ToastRequest): void {
    this.waiting.push({ id: this.nextId++, kind, message });
    if (this.current === null) this.advance();
  }

  /** Drops the shown toast and everything waiting. */
  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.waiting.length = 0;
    this.current = null;
  }

  private advance(): void {
    this.current = this.waiting.shift() ?? null;
    this.timer = this.current === null ? null : setTimeout(() => this.advance(), toastDurationMs);
  }
}

export const toasts = new ToastQueue();

export function showToast(request: ToastRequest): void {
  toasts.show(request);
}

export function toastTestId(kind: ToastKind): string {
  return `toast-${kind}`;
}

const toastSlots = new HostSlots();

/** Each kind's icon, drawn white before the message; given by whoever mounts the host. */
export type ToastIcons = Record<ToastKind, ComponentType<{ size?: number; color?: string }>>;

export interface ToastHostProps {
  icons: ToastIcons;
  queue?: ToastQueue;
}

/**
 * Mount once, last, at the app root. A screen that opens a React Native Modal on a phone may mount
 * another inside the modal; while it lives, toasts are drawn there instead.
 */
export const ToastHost = observer(function ToastHost({ icons, queue = toasts }: ToastHostProps) {
  const drawing = useHostSlot(toastSlots);
  const toast = queue.current;
  if (!drawing || toast === null) return null;
  return (
    <TopLayer level="toast">
      <ToastBar key={toast.id} toast={toast} Icon={icons[toast.kind]} />
    </TopLayer>
  );
});

function ToastBar({ toast, Icon }: { toast: Toast; Icon: ToastIcons[ToastKind] }) {
  const insets = useContext(SafeAreaInsetsContext);
  const keyboard = useKeyboardOverlap();
  // The toast layer spans the window; on a wide screen the toast keeps to the app's column.
  const window = useWindowDimensions().width;
  const beside = (window - appWidthIn(window)) / 2;
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.dock,
        {
          left: beside + 15 + (insets?.left ?? 0),
          right: beside + 15 + (insets?.right ?? 0),
          bottom: 10 + Math.max(insets?.bottom ?? 0, keyboard),
        },
      ]}
    >
      <View
        testID={toastTestId(toast.kind)}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.bar, { backgroundColor: toast.kind === 'red' ? alertRed : successGreen }]}
      >
        <Icon size={24} color={white} />
        <View style={styles.message}>
          <Text style={messageStyle}>{toast.message}</Text>
        </View>
      </View>
    </View>
  );
}

const messageStyle = commonstyle({ color: white, weight: 500 });

/** The iOS keyboard slides over the window rather than shrinking it; a toast must sit above it. */
function useKeyboardOverlap(): number {
  const [overlap, setOverlap] = useState(() =>
    Platform.OS === 'ios' && Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0,
  );
  useEffect(() => {
    if (Platform.OS !== 'ios') return;
    const shown = Keyboard.addListener('keyboardWillShow', (e) => setOverlap(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardWillHide', () => setOverlap(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return overlap;
}

const styles = StyleSheet.create({
  dock: { position: 'absolute', alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 10,
    boxShadow: [{ offsetX: 0, offsetY: 3, blurRadius: 8, color: 'rgba(0, 0, 0, 0.25)' }],
  },
  message: { flex: 1, marginLeft: 12 },
});
