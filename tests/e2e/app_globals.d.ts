// What the test build of the app puts on `window` (see src/platform/bridges/bridge.ts).
export {};

declare global {
  interface Window {
    __xiaxi?: { bridges: Record<string, unknown> };
    __xiaxiScript?: Record<string, Record<string, unknown>>;
    __xiaxiPlatform?: string;
  }
}
