/**
 * The state of one text field held by a controller: its text and caret, and the listeners
 * told of every change of either (an edit, a caret move, a text set from code). The view
 * binds the field to `text` and reports the user's edits and caret moves; code sets the
 * text with `setText`, which puts the caret at its end.
 *
 * `FocusNode` is the field's focus: the view reports focus and blur, and `unfocus` (a
 * dismissed keyboard) takes the focus from the field; listeners hear each change.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';

type Listener = () => void;

class Listeners {
  private readonly listeners = new Set<Listener>();

  add(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.listeners.clear();
  }
}

export class TextFieldController {
  readonly text: ShallowRef<string>;
  /** The caret's offset in UTF-16 units. */
  readonly caret: Ref<number>;
  private readonly listeners = new Listeners();

  constructor(text = '') {
    this.text = shallowRef(text);
    this.caret = ref(text.length);
  }

  get value(): string {
    return this.text.value;
  }

  addListener(listener: Listener): () => void {
    return this.listeners.add(listener);
  }

  /** The text set from code, with the caret at its end. */
  setText(text: string): void {
    this.setValue(text, text.length);
  }

  /** An edit of the field: the new text and caret; listeners hear it even when nothing changed. */
  setValue(text: string, caret: number = text.length): void {
    this.text.value = text;
    this.caret.value = Math.max(0, Math.min(caret, text.length));
    this.listeners.notify();
  }

  /** A caret move of the user; listeners hear it when the caret moved. */
  moveCaret(caret: number): void {
    const at = Math.max(0, Math.min(caret, this.text.value.length));
    if (at === this.caret.value) return;
    this.caret.value = at;
    this.listeners.notify();
  }

  dispose(): void {
    this.listeners.clear();
  }
}

export class FocusNode {
  readonly hasFocus: Ref<boolean> = ref(false);
  private readonly listeners = new Listeners();

  addListener(listener: Listener): () => void {
    return this.listeners.add(listener);
  }

  /** The view reports the field's focus; listeners hear each change. */
  setFocused(focused: boolean): void {
    if (this.hasFocus.value === focused) return;
    this.hasFocus.value = focused;
    this.listeners.notify();
  }

  /** Takes the focus from the field (the view blurs it). */
  unfocus(): void {
    this.setFocused(false);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
