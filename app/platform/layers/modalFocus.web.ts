import { useEffect, type RefObject } from 'react';

import { giveFocusBack, nobodyHasFocus } from '../focus/focusReturn';
import { holdInert } from './inertHolds';

/** Marks the toast layer: toasts take no focus and must stay readable while a modal holds it. */
export const toastLayerMark = 'toast';

const focusable = 'input, textarea, select, button, a[href], [tabindex="0"]';

/**
 * While `active`, the layer holds the keyboard: it takes the focus when it opens, everything
 * else on the page is inert (so Tab cannot reach a button behind it, nor Enter press one), and
 * the control that had the focus gets it back when the layer goes.
 */
export function useModalFocus(layerRef: RefObject<unknown>, active: boolean): void {
  useEffect(() => {
    const layer = layerRef.current;
    if (!active || !(layer instanceof HTMLElement)) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const letGo = inertAround(layer);
    const stops = () =>
      Array.from(layer.querySelectorAll<HTMLElement>(focusable)).filter(
        // A dim area that closes the layer on a click is a button, but no Tab stop.
        (element) => element.tabIndex >= 0 && !element.closest('[inert]'),
      );
    const [first] = stops();
    if (first) first.focus();
    else {
      layer.tabIndex = -1;
      layer.focus();
    }
    // Tab past the last control comes back to the first (and Shift-Tab the other way) instead of
    // leaving the page for the browser's own bar.
    const wrapTab = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      // Under a screen pushed over it, the layer is inert itself and the keyboard is that screen's.
      if (layer.closest('[inert]') !== null) return;
      // A screen pushed over a layer that stays open (the drawer) has the keyboard to itself.
      if (!layer.contains(document.activeElement) && !nobodyHasFocus()) return;
      const all = stops();
      if (all.length === 0) {
        event.preventDefault();
        return;
      }
      const at = all.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? all.length - 1 : null) : at === all.length - 1 || at < 0 ? 0 : null;
      if (next === null) return;
      event.preventDefault();
      all[next].focus();
    };
    document.addEventListener('keydown', wrapTab, true);
    return () => {
      document.removeEventListener('keydown', wrapTab, true);
      letGo();
      // Unless the focus has already gone on elsewhere, a screen pushed from inside the layer.
      if (nobodyHasFocus() || layer.contains(document.activeElement)) giveFocusBack(opener);
    };
  }, [layerRef, active]);
}

/**
 * While `active`, everything on the page but the layer (and the toasts) is inert: out of the Tab
 * order and out of the accessibility tree, as a modal window is on a phone. For a layer drawn in
 * an element of its own under <body> (react-native-web's Modal), whose own focus guards sit beside
 * its content and must stay as they are.
 */
export function useInertBehind(layerRef: RefObject<unknown>, active: boolean): void {
  useEffect(() => {
    const layer = layerRef.current;
    if (!active || !(layer instanceof HTMLElement)) return;
    let own: HTMLElement = layer;
    while (own.parentElement !== null && own.parentElement !== document.body) own = own.parentElement;
    return inertAround(own);
  }, [layerRef, active]);
}

function inertAround(layer: HTMLElement): () => void {
  const releases: (() => void)[] = [];
  for (let node: HTMLElement = layer; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (sibling.dataset.layer === toastLayerMark || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE')
        continue;
      const release = holdInert(sibling);
      if (release !== null) releases.push(release);
    }
  }
  return () => releases.forEach((release) => release());
}

/**
 * Escape while `active`. Taken on the way down, before anything under the layer sees it: an open
 * sheet below listens for the same key and must stay open.
 */
export function useEscapeKey(active: boolean, onEscape: () => void, within?: RefObject<unknown>): void {
  useEffect(() => {
    if (!active) return;
    const swallow = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // A layer that holds the focus only while it is inside (the drawer) leaves the key to a
      // dialog opened over it.
      const holder = within?.current;
      if (holder instanceof HTMLElement && !holder.contains(document.activeElement) && !nobodyHasFocus()) return;
      event.stopImmediatePropagation();
      event.preventDefault();
      if (event.type === 'keyup') onEscape();
    };
    window.addEventListener('keydown', swallow, true);
    window.addEventListener('keyup', swallow, true);
    return () => {
      window.removeEventListener('keydown', swallow, true);
      window.removeEventListener('keyup', swallow, true);
    };
  }, [active, onEscape, within]);
}

/** The layer's own focus takes it from the field below (see useModalFocus), remembering where it was. */
export function putKeyboardAway(): void {}
