/** The "/box" page's texts and its share report. */

/** The notice at the page's foot. */
export const BOX_NOTICE = '盲盒类商品存在概率性，付费请谨慎';
/** The box rules: an H5 page of the operator, opened in the app's web page. */
export const BOX_RULE_PAGE = 'rule.htm';
export const BOX_RULE_TITLE = '规则说明';

/** The share button's analytics event: "Share" with whether a user is signed in. */
export function shareEventOf(isLoggedIn: boolean): { name: 'Share'; properties: { isLoggedIn: boolean } } {
  return { name: 'Share', properties: { isLoggedIn } };
}
