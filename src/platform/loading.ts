/**
 * The one loading overlay, global and above everything: a show counter, so that every
 * `showLoading` is matched by one `hideLoading`, and hiding never closes a page or another
 * overlay. The loading layer (loading_layer.vue) draws `loadingView`.
 */
import { shallowReactive } from 'vue';


/** The text of every show not yet hidden; the newest one is displayed. */
const loadingTexts: string[] = shallowReactive([]);

/** Shows the one loading overlay (or keeps it up) and counts the show. */
export function showLoading(text?: string): void {
  loadingTexts.push(text ?? '');
}

/** Matches one showLoading; the overlay hides when every show is matched. Never navigates. */
export function hideLoading(): void {
  loadingTexts.pop();
}

export function loadingCount(): number {
  return loadingTexts.length;
}

/** For the loading layer: whether it is up and the text it shows ('' for none). */
export const loadingView = {
  get visible(): boolean {
    return loadingTexts.length > 0;
  },
  get text(): string {
    return loadingTexts[loadingTexts.length - 1] ?? '';
  },
};

/** For tests: no show left open. */
export function resetLoading(): void {
  loadingTexts.splice(0);
}
