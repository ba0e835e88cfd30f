/**
 * Opens a game sheet: a component drawn in a `CommonDialog` frame, as high as its content,
 * on a transparent background, closed by a downward drag, a tap beside it or the back key.
 * Settles, without a result, when the sheet has closed.
 */
import type { Component } from 'vue';
import { showBottomSheet } from '@/platform/overlays';

export async function showCommonDialog(component: Component, props?: Record<string, unknown>): Promise<void> {
  await showBottomSheet(component, props, { dragDismissible: true });
}
