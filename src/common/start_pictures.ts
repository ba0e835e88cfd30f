/**
 * The small pictures of the first screen (the box tab, its carousel and flash-sale panel, and
 * the tab bar), which come inside the start code as data: URLs instead of as files. Every
 * picture file costs the start a load of its own on the page's one thread, however small the
 * file, while a data: URL costs only its bytes. The larger pictures of the screen stay files,
 * so that the code stays small; the build refuses a name without its file, a picture over
 * `START_PICTURE_MAX_BYTES` and a list over `START_PICTURES_MAX_BYTES`.
 *
 * Names as in `assetImage` ("icon_shop"); each is shipped as public/assets/images/<name>.webp.
 */
export const START_PICTURES: readonly string[] = [
  // The tab bar.
  'icon_shop',
  'icon_game',
  'icon_box_selected',
  'icon_message',
  'icon_mine',
  // The box tab's frame.
  'icon_box_coin_quantity1',
  'icon_box_box_quantity1',
  'icon_box_music_on1',
  'img_box_goods_list_left',
  'img_box_goods_list_right',
  'bg_box_goods_list',
  'btn_box_share1',
  'btn_box_hot1',
  'btn_box_diy1',
  'icon_box_diy1_text',
  // The ticker's goods and the carousel.
  'bg_box_goods_probability',
  'icon_box_detail_probability_bronze',
  'icon_box_detail_probability_silver',
  'icon_box_detail_probability_gold',
  'icon_box_detail_probability_platinum',
  'icon_box_detail_probability_diamond',
  'btn_box_pointer1',
  // The flash-sale panel.
  'bg_box_promotion',
  'icon_box_promotion_title',
  'icon_box_promotion_clock',
  'icon_box_promotion_box_footer',
  'bg_box_discount',
];

/**
 * The larger pictures of the first screen, which stay files. The built page asks for them
 * with its code (a preload in its head), so they come in while the start code is compiled,
 * and the page's thread takes each arrival in that wait rather than between the start and
 * the first frame; the views then find them loaded. Only pictures that the first screen shows
 * at once belong here: any other would be read before the start for nothing.
 */
export const START_PICTURE_FILES: readonly string[] = [
  // The box tab's frame.
  'bg_box1',
  'bg_box_arc',
  'bg_box_goods_net',
  'icon_app_name',
  'btn_open_box',
  // The carousel's stage.
  'bg_box_stage',
  'img_box_light',
  'bg_box_mask',
];

export const START_PICTURE_MAX_BYTES = 6 * 1024;
export const START_PICTURES_MAX_BYTES = 64 * 1024;
