import { defineRecord, f } from '@/base/wire/record';

/** Banner kinds: a web page opened in the web view, or an address inside the app. */
export const BANNER_WEB_PAGE = 0;
export const BANNER_IN_APP = 1;

/**
 * One banner of a goods list. Type 0 opens "path" in the web view page titled "title";
 * type 1 follows "action", an in-app address such as "/home?index=2".
 */
export class BannerItemTo extends defineRecord('BannerItemTo', {
  id: f.id,
  /** Position given by the server. */
  sort: f.int,
  /** The banner picture. */
  url: f.text,
  type: f.int,
  action: f.text,
  path: f.text,
  title: f.text,
}) {}
