/** The six fixed questions of the Q&A page, in order, and their badges. */

export interface QaTip {
  title: string;
  text: string;
}

export const QA_TIPS: readonly QaTip[] = [
  { title: '关于点券', text: '点券是本平台的平台积分，可在平台内的商城兑换商品，也可在购买盲盒时抵扣金额。' },
  {
    title: '关于自定盲盒',
    text: ['活动期间免费自定盲盒。', '自定盲盒时，您可以添加任意自己喜欢的商品。', '自定盲盒也可以进行编辑，删除自己不想要的商品。'].map((line) => `${line}\n`).join(''),
  },
  { title: '怎么查看抽中的商品', text: '抽中的商品可以在【仓库】中查看，如果您已经申请提货，可以在【待收货】中查看。' },
  {
    title: '关于发货',
    text: '在您购买或提货后，我们会在7个工作日内发货。部分地区受疫情或天气等不可抗拒因素影响，发货周期可能会延长。部分商品因提货订单量增加需要调配时间，发货周期可能会延长。',
  },
  { title: '商品是否正品', text: '本平台商品都是正规渠道供应，在确认收货前可以查验，如果商品有异常，请及时联系售后人员为您处理。' },
  {
    title: '商品是否包邮',
    text: '本平台目前全品类商品全国包邮（偏远地区除外），物流配送偏远地区（内蒙古、宁夏、海南），可能需要补运费差价，新疆、西藏、青海、甘肃、港澳台等地区不配送。',
  },
];

/** The badge of the entry at `index` (from 0): "Q1", "Q2", ... */
export function qaBadge(index: number): string {
  return `Q${index + 1}`;
}
