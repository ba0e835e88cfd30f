/** The player that flies items across the screen in lanes, like bullet comments. Users import this face. */
export { default as DanmakuPlayer } from './danmaku_player.vue';
