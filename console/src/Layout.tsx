import type { ReactNode } from 'react';
import { AppBar, Layout as RaLayout, TitlePortal, UserMenu, useGetIdentity } from 'react-admin';

import { TITLE_ID, useFocusNotLost } from './focusWatch';

/** The menu's button shows who is signed in; its name says so too, so that what is seen is what is said. */
function OperatorMenu() {
  const { identity } = useGetIdentity();
  const who = identity?.fullName;
  return <UserMenu label={who === undefined ? 'Account menu' : `Account menu: ${who}`} />;
}

/** The page's title is its one h1: react-admin's title bar draws it. */
function ConsoleAppBar() {
  return (
    <AppBar userMenu={<OperatorMenu />}>
      <TitlePortal component="h1" id={TITLE_ID} tabIndex={-1} sx={{ outline: 'none' }} />
    </AppBar>
  );
}

export function Layout({ children }: { children: ReactNode }) {
  useFocusNotLost();
  return <RaLayout appBar={ConsoleAppBar}>{children}</RaLayout>;
}
