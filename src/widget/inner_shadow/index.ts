/** The child with its shadows painted inside its shape. Users import this face. */
export { default as InnerShadow } from './inner_shadow.vue';
