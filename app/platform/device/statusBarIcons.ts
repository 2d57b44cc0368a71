import { useEffect } from 'react';
import { StatusBar } from 'expo-status-bar';

export type StatusBarIcons = 'light' | 'dark';

// Every mounted element that asks for a colour of the phone's status bar icons, in the order they
// came: the newest one (the top screen, the drawer, the lock screen) has its way, and when it goes
// the one before it has it again. Set at once rather than at the end of the frame, as React
// Native's own StatusBar element does, which tests on a fake clock never see.
const holders: { icons: StatusBarIcons }[] = [];

// The light screens below every blue bar: the sign-in forms and the lock screen.
const underEverything: StatusBarIcons = 'dark';

function show() {
  StatusBar.setStyle(holders.at(-1)?.icons ?? underEverything);
}

/** Asks for light or dark status bar icons while the calling element is drawn. */
export function useStatusBarIcons(icons: StatusBarIcons): void {
  useEffect(() => {
    const holder = { icons };
    holders.push(holder);
    show();
    return () => {
      holders.splice(holders.indexOf(holder), 1);
      show();
    };
  }, [icons]);
}
