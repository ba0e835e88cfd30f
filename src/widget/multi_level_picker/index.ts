/** The bottom sheet's content of wheel columns, one per level, with "取消" and "确定". Users import this face. */
export { default as MultiLevelScrollPicker } from './multi_level_picker.vue';
export type { LevelData } from './multi_level_picker';
