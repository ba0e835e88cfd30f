/**
 * The quantity of a batch sheet (exchange for points, or opening boxes): the number and the
 * text of its field. A sheet makes one when it is first built, starting at the owned count,
 * and registers it for as long as it is shown.
 */
import { ref } from 'vue';
import { Controller } from '@/platform/registry';
import { typedQuantity } from './batch_open_rules';

export class BatchOpenController extends Controller {
  readonly quantity = ref(0);
  /** The field's text. */
  readonly text = ref('');
  /** Bumped whenever the text is rewritten, so the field puts the caret at the end. */
  readonly caretAtEnd = ref(0);

  constructor(
    initial: number,
    readonly owned: number = initial,
  ) {
    super();
    this.quantity.value = initial;
    this.text.value = String(initial);
  }

  /** Sets the quantity and rewrites the field's text, the caret after the last character. */
  setQuantity(value: number): void {
    this.quantity.value = value;
    this.text.value = String(value);
    this.caretAtEnd.value++;
  }

  /** The field's text changed: the typing rule. */
  onTextChanged(text: string): void {
    this.text.value = text;
    const typed = typedQuantity(text, this.owned);
    if (typed.text === undefined) this.quantity.value = typed.quantity;
    else this.setQuantity(typed.quantity);
  }

  decrement(): void {
    if (this.quantity.value > 1) this.setQuantity(this.quantity.value - 1);
  }

  increment(): void {
    if (this.quantity.value < this.owned) this.setQuantity(this.quantity.value + 1);
  }
}
