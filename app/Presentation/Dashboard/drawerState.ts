import { action, makeObservable, observable } from 'mobx';

/** Whether the dashboard's drawer is out. Kept per dashboard, so it is shut on every new one. */
export class DrawerState {
  isOpen = false;

  constructor() {
    makeObservable(this, { isOpen: observable, open: action, close: action });
  }

  readonly open = (): void => {
    this.isOpen = true;
  };

  readonly close = (): void => {
    this.isOpen = false;
  };
}
