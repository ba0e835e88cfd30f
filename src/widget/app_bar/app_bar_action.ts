/** The right-hand action of `ColorAppBar`: a text or a view of the caller's, with its tap. */
import type { VNodeChild } from 'vue';

export abstract class Action {
  constructor(readonly onTap: () => void) {}
}

/** A text action (purple, 15, semibold). */
export class StringAction extends Action {
  constructor(
    readonly text: string,
    onTap: () => void,
  ) {
    super(onTap);
  }
}

/** An action that shows the caller's view unchanged (the pages pass an icon image). */
export class WidgetAction extends Action {
  constructor(
    readonly child: () => VNodeChild,
    onTap: () => void,
  ) {
    super(onTap);
  }
}

export type AppBarAction = StringAction | WidgetAction;
