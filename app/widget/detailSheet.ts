import { useState } from 'react';

export interface DetailSheet<Item> {
  /** The item the sheet shows, kept after closing so it still shows while the sheet slides away. */
  readonly shown: { readonly item: Item; readonly open: boolean } | null;
  readonly open: (item: Item) => void;
  readonly close: () => void;
}

/** Which item of a list has its detail sheet up. */
export function useDetailSheet<Item>(): DetailSheet<Item> {
  const [shown, setShown] = useState<DetailSheet<Item>['shown']>(null);
  return {
    shown,
    open: (item) => setShown({ item, open: true }),
    close: () => setShown((last) => last && { ...last, open: false }),
  };
}
