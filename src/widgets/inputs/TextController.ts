/** The text of an input field, owned by the page or the widget that shows the field. */
import { makeAutoObservable } from 'mobx';

export class TextController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this);
  }

  get isEmpty(): boolean {
    return this.text.length === 0;
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
