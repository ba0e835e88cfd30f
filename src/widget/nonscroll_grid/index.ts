/** Rows of equal cells that take only the height they need and never scroll. Users import this face. */
export { default as NonScrollGrid } from './nonscroll_grid.vue';
