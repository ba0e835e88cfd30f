/**
 * The pager of one endless strip: where the strip stands, as a page number (a real number
 * while it moves), and its moves: drags, the settle after a release, and slides to a page.
 *
 * The page changes on every frame while the strip moves; it is handed to the
 * frame listeners (the strip view writes it into one transform) and never kept in Vue state.
 * Only the whole page, which decides which pages are drawn, is observable (`centre`).
 */
import { shallowRef, type ShallowRef } from 'vue';
import { AnimationController, browserFrames, type FrameScheduler, type Curve } from '@/widget/motion';
import { clampPage, pageToInt, releaseTarget, settleCurve, settleDurationMs } from './box_carousel_logic';

interface Slide {
  controller: AnimationController;
  end: () => void;
}

export class CarouselPager {
  /** The share of the strip's width that one page takes. */
  readonly viewportFraction: number;
  /** The whole page nearest to where the strip stands: the strip draws the pages around it. */
  readonly centre: ShallowRef<number>;
  /** True while a slide or a settle runs (observable, unlike the page itself). */
  readonly sliding: ShallowRef<boolean> = shallowRef(false);
  private position: number;
  private attached = false;
  private slide: Slide | undefined;
  private disposed = false;
  private readonly listeners = new Set<(page: number) => void>();
  private readonly frames: FrameScheduler;

  constructor(initialPage: number, viewportFraction: number, frames: FrameScheduler = browserFrames) {
    this.viewportFraction = viewportFraction;
    this.position = clampPage(initialPage);
    this.centre = shallowRef(pageToInt(this.position));
    this.frames = frames;
  }

  /** Where the strip stands; undefined until a strip view has taken the pager. */
  get page(): number | undefined {
    return this.attached ? this.position : undefined;
  }

  get isSliding(): boolean {
    return this.slide !== undefined;
  }

  /** A strip view shows this pager from now on. */
  attach(): void {
    this.attached = true;
  }

  detach(): void {
    this.attached = false;
  }

  /** Told the page whenever it changes (on every frame of a move). Returns the remover. */
  onPage(listener: (page: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stands at `page` at once; a slide under way ends (as interrupted). */
  jumpTo(page: number): void {
    this.hold();
    this.setPosition(page);
  }

  /**
   * Slides to `page` in `durationMs` along `curve`. Resolves when the slide has ended,
   * reaching the page or interrupted by another move (a drag, a jump, another slide, the
   * pager's disposal). A pager already on the page ends at once.
   */
  animateTo(page: number, durationMs: number, curve: Curve): Promise<void> {
    this.hold();
    const from = this.position;
    const to = clampPage(page);
    if (this.disposed || from === to || durationMs <= 0) {
      if (!this.disposed) this.setPosition(to);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const controller = new AnimationController({
        duration: durationMs,
        frames: this.frames,
        onTick: (v) => this.setPosition(v >= 1 ? to : from + (to - from) * curve(v)),
      });
      const slide: Slide = {
        controller,
        end: () => {
          if (this.slide === slide) {
            this.slide = undefined;
            this.sliding.value = false;
          }
          controller.dispose();
          resolve();
        },
      };
      controller.addStatusListener((status) => {
        if (status === 'completed') slide.end();
      });
      this.slide = slide;
      this.sliding.value = true;
      controller.forward();
    });
  }

  /** A finger is down: a slide under way stops where it is (and ends as interrupted). */
  hold(): void {
    this.slide?.end();
  }

  /** Follows a drag: stands at `page` (never left of page 0). */
  dragTo(page: number): void {
    this.hold();
    this.setPosition(page);
  }

  /** After a release with the finger's velocity (px/ms): settles on the page it turns to. */
  settle(fingerVelocityPxPerMs: number): Promise<void> {
    const target = releaseTarget(this.position, fingerVelocityPxPerMs);
    return this.animateTo(target, settleDurationMs(target - this.position), settleCurve);
  }

  dispose(): void {
    this.hold();
    this.disposed = true;
    this.listeners.clear();
  }

  private setPosition(page: number): void {
    const next = clampPage(page);
    if (next === this.position) return;
    this.position = next;
    const whole = pageToInt(next);
    if (whole !== this.centre.value) this.centre.value = whole;
    for (const listener of this.listeners) listener(next);
  }
}
