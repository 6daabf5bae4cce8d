/*
 * Holds one string that MobX observers and plain callbacks can both follow.
 */
import { makeAutoObservable } from 'mobx';

/** A text field's text, observable, with listeners told of every change. */
export class VTTextController {
  text = '';
  private readonly listeners = new Set<() => void>();

  constructor() {
    makeAutoObservable<this, 'listeners'>(this, { listeners: false }, { autoBind: true });
  }

  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    // Runs after the assignment, so a listener reads the new text; an equal text has already
    // returned above and notifies nobody.
    this.listeners.forEach((listener) => listener());
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
