import { useState } from 'react';
import { action, makeObservable, observable } from 'mobx';

/** The editable text behind one input field; the screen reads `text` when its button is tapped. */
export class TextHolder {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, set: action });
  }

  set(text: string): void {
    this.text = text;
  }
}

/** One holder per call site, created with the screen and dropped with it. */
export function useTextHolder(initial = ''): TextHolder {
  const [holder] = useState(() => new TextHolder(initial));
  return holder;
}
