import type { ReactNode } from 'react';
import { AppBar, Layout as RaLayout, TitlePortal } from 'react-admin';

import { TITLE_ID, useFocusNotLost } from './focusWatch';

/** The page's title is its one h1: react-admin's title bar draws it. */
function ConsoleAppBar() {
  return (
    <AppBar>
      <TitlePortal component="h1" id={TITLE_ID} tabIndex={-1} sx={{ outline: 'none' }} />
    </AppBar>
  );
}

export function Layout({ children }: { children: ReactNode }) {
  useFocusNotLost();
  return <RaLayout appBar={ConsoleAppBar}>{children}</RaLayout>;
}
