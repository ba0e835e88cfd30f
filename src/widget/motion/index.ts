/**
 * The app's motion effects: the views that play them (fades, counts, pulses, floating,
 * turning), the frame-driven animation value that views redraw from, the browser-run
 * keyframe effects, the easing curves, and work put off until a frame is drawn or to the idle
 * moments between frames.
 * Users import this face.
 */
export { default as FadeAnimation } from './fade_animation.vue';
export { default as FloatingImage } from './floating_image.vue';
export { default as MusicButton } from './music_button.vue';
export { default as NumberChangeAnimation } from './number_change_animation.vue';
export { default as PopUpFadeAnimation } from './pop_up_fade_animation.vue';
export { default as PulseShine } from './pulse_shine.vue';
export { default as RotateForever } from './rotate_forever.vue';
export { default as ScaleForever } from './scale_forever.vue';
export { AnimationController, browserFrames, type FrameScheduler } from './animation_controller';
export { clamp01, lerp, linear, type Curve } from './curves';
export { afterFrame } from './after_frame';
export { afterIdle } from './idle_moments';
export { cancel, play } from './keyframes';
