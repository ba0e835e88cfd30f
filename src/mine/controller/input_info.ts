/**
 * The state of one text input of an address form: its text, and whether it is empty as
 * last announced (`isEmpty` follows the text only once the form listens to it, so a text
 * filled in beforehand shows no clear button until it first changes).
 */
import { ref, type Ref } from 'vue';

/** Holds an input's text; the view binds to `text`, the form reads and clears it. */
export class TextInputController {
  readonly text: Ref<string>;

  constructor(text = '') {
    this.text = ref(text);
  }

  set(text: string): void {
    this.text.value = text;
  }

  clear(): void {
    this.text.value = '';
  }
}

export class InputInfo {
  readonly controller = new TextInputController();
  readonly isEmpty: Ref<boolean> = ref(true);

  get text(): string {
    return this.controller.text.value;
  }
}
