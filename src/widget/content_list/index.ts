/**
 * The paged list of the list screens, with pull-down refresh, pull-up loading, its
 * placeholder and its empty and failed looks. Users import this face.
 */
export { default as ContentList } from './content_list.vue';
