/** The operator's static H5 pages: user agreement, privacy policy and box rules. */

interface H5Page {
  title: string;
  /**
   * Pairs of heading and text, shown in array order. Both are plain text: h5Page escapes them, so
   * markup written here would appear literally on the page.
   */
  sections: [heading: string, text: string][];
}

/**
 * The keys are the full names that h5Page takes, extension included, and they match exactly:
 * "privacy.htm" is found, "privacy" is not.
 */
const PAGES: Record<string, H5Page> = {
  'register.htm': {
    title: '匣喜用户注册协议',
    sections: [
      ['一、协议的范围', '本协议是您与匣喜平台之间就注册、登录及使用匣喜各项服务所订立的协议。您在注册页面勾选同意并完成注册，即表示您已充分阅读、理解并接受本协议的全部内容。'],
      ['二、账号注册与使用', '您应使用本人实名登记的手机号码注册，并妥善保管短信验证码。账号仅限本人使用，不得转让、出借或出售。因您保管不善造成的损失由您自行承担。'],
      ['三、盲盒购买', '盲盒商品的内容在开启前随机确定，各等级商品的概率以商品详情页公示为准。已开启的盲盒不支持退款，未开启的盲盒可在仓库中查看。'],
      ['四、用户行为规范', '您不得利用本平台从事违法违规活动，不得以任何技术手段干扰平台正常运行，不得恶意刷单、套取点券或奖励。'],
      ['五、协议的变更', '平台可根据业务需要修订本协议，修订后的协议将在应用内公布。若您继续使用本服务，即视为您接受修订后的协议。'],
    ],
  },
  'privacy.htm': {
    title: '匣喜隐私政策',
    sections: [
      ['一、我们收集的信息', '为向您提供服务，我们会收集您的手机号码、收货地址、订单信息，以及设备型号、系统版本等必要的设备信息。'],
      ['二、信息的使用', '我们仅将您的信息用于账号登录、订单处理、商品配送、消息通知及改进服务，不会将您的个人信息出售给任何第三方。'],
      ['三、信息的存储与保护', '您的信息存储于中华人民共和国境内的服务器，我们采用加密传输、访问控制等措施保护您的信息安全。'],
      ['四、您的权利', '您可以在“我的-设置”中查看、更正您的个人信息，也可以申请注销账号。注销后，我们将按照法律规定删除或匿名化处理您的信息。'],
      ['五、联系我们', '如您对本政策有任何疑问，可通过应用内“联系客服”与我们联系，我们将在 15 个工作日内答复。'],
    ],
  },
  'winter.htm': {
    title: '冬日好物节',
    sections: [
      ['活动时间', '即日起至 2027 年 1 月 31 日，每天 10:00 准时上新。'],
      ['好物折上折', '数码、美妆、潮玩等精选好物低至 6 折，部分商品可使用点券抵扣，点券与折扣可同时享受。'],
      ['开盒福利', '活动期间每日首次开盒，额外赠送 5 点券，点券可在商城直接兑换商品。'],
      ['配送说明', '全国包邮（偏远地区除外），新疆、西藏、甘肃、青海暂不配送。'],
    ],
  },
  'rule.htm': {
    title: '盲盒规则',
    sections: [
      ['1. 购买', '选择心仪的盲盒，可使用微信、支付宝或点券支付。购买后盲盒进入“未开启”，可随时开启。'],
      ['2. 开启', '每个盲盒开启后随机获得一件商品，商品等级分为青铜、白银、黄金、铂金与钻石，各等级概率以盲盒详情页公示为准。'],
      ['3. 仓库', '开启获得的商品存放在仓库中，您可以申请提货，也可以兑换为点券用于下次购买。'],
      ['4. 提货与配送', '提货申请提交后，我们将在 48 小时内安排发货，全国包邮（偏远地区除外）。'],
      ['5. 其他', '盲盒具有随机性，请理性消费。未满 18 周岁的用户请在监护人陪同下使用。'],
    ],
  },
};

/**
 * Makes a text fit for element content and for quoted attributes by writing the five special
 * characters as decimal references: "<" becomes "&#60;" and "&" becomes "&#38;". It all happens in
 * one pass, so the "&" of a reference just written is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The HTML of a page name such as "privacy.htm", or undefined. */
export function h5Page(name: string): string | undefined {
  // A plain object also inherits members, so indexing with a name like "constructor" would yield
  // something that is no page. The own-key check also justifies the "!" below.
  if (!Object.hasOwn(PAGES, name)) return undefined;
  const page = PAGES[name]!;
  const body = page.sections.map(([h, t]) => `<h2>${escapeHtml(h)}</h2>\n<p>${escapeHtml(t)}</p>`).join('\n');
  // The body goes in as it is because its parts were escaped above; escaping it here would show
  // the tags as text. The title is raw and needs escaping at both places.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>
body { margin: 0; padding: 16px 18px 32px; font: 14px/1.7 "PingFang SC", "Noto Sans SC", sans-serif; color: #333; background: #fff; }
h1 { font-size: 18px; text-align: center; margin: 8px 0 16px; }
h2 { font-size: 15px; margin: 18px 0 6px; color: #222; }
p { margin: 0; text-align: justify; }
</style>
</head>
<body>
<h1>${escapeHtml(page.title)}</h1>
${body}
</body>
</html>
`;
}
