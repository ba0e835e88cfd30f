/** The row of views that runs from right to left endlessly, and can be dragged. Users import this face. */
export { default as MarqueePlayer } from './marquee_list.vue';
