/** Shows its child unchanged and reports the child's size after every layout that changed it. Users import this face. */
export { default as MeasureSize } from './measure_size.vue';
export type { Size } from './size_report';
