/** The kit's painted shapes behind content: name plates, the value plate and the dashed line. Users import this face. */
export { default as BoxNamePainter } from './box_name_painter.vue';
export { default as BoxNamePainterV2 } from './box_name_painter_v2.vue';
export { default as DashedLinePainter } from './dashed_line.vue';
export { default as GoodsValueBackgroundPainter } from './goods_value_background_painter.vue';
