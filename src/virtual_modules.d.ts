/** Modules that the build makes (see build/). */
declare module 'virtual:start-pictures' {
  /** Data: URLs of the first screen's small pictures, by picture name. */
  const urls: Readonly<Record<string, string>>;
  export default urls;
}
