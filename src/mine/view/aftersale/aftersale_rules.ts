/**
 * The after-sale kinds, the chooser's option rows and the blocks each kind's sheet shows.
 * Everything here is fixed sample content: nothing is read from or sent to the server.
 */

export const Operation = {
  fix: 'fix',
  returnGoods: 'returnGoods',
  exchangeGoods: 'exchangeGoods',
  returnMoney: 'returnMoney',
} as const;
export type Operation = (typeof Operation)[keyof typeof Operation];

/** "Operation.fix", ... */
export function operationText(operation: Operation): string {
  return `Operation.${operation}`;
}

export interface AftersaleOption {
  title: string;
  subTitle?: string;
  description: string;
  icon: string;
  operation: Operation;
}

const EXPIRED = '(已于2021-12-14日超时)';

export const AFTERSALE_OPTIONS: readonly AftersaleOption[] = [
  { title: '维修', description: '已收到货，需要维修', icon: 'icon_mine_aftersale_fix', operation: Operation.fix },
  { title: '退货', subTitle: EXPIRED, description: '已收到货，需要退还已收到的货物', icon: 'icon_mine_aftersale_return_goods', operation: Operation.returnGoods },
  { title: '换货', subTitle: EXPIRED, description: '已收到货，与客服协商之后申请', icon: 'icon_mine_aftersale_exchange', operation: Operation.exchangeGoods },
  { title: '退款', subTitle: EXPIRED, description: '未收到货，或与客服协商之后申请', icon: 'icon_mine_aftersale_return_money', operation: Operation.returnMoney },
];

export const OPERATION_TITLES: Record<Operation, string> = {
  fix: '维修',
  returnGoods: '退货',
  exchangeGoods: '换货',
  returnMoney: '退款',
};

/** The sheet's blocks under its title, in order: the reason, the amount, the way back, the receiver. */
export type AftersaleBlock = 'reason' | 'amount' | 'returnWay' | 'receiver';

export function aftersaleBlocks(operation: Operation): AftersaleBlock[] {
  const blocks: AftersaleBlock[] = ['reason'];
  if (operation === Operation.returnGoods || operation === Operation.returnMoney) blocks.push('amount');
  if (operation !== Operation.returnMoney) blocks.push('returnWay');
  if (operation === Operation.fix || operation === Operation.exchangeGoods) blocks.push('receiver');
  return blocks;
}

/** The sample item of the chooser (an invented product). */
export const SAMPLE_AFTERSALE_GOODS = {
  name: '星河复古胶片相机 全画幅数码微单套机 限定礼盒装 珍藏纪念版 送礼佳品',
  spec: '规格1；规格2',
  price: '￥9999.99',
  quantity: 'x 1',
};

/** The operator's return address of the self-post row, and the supplier's sample receiver block. */
export const RETURN_ADDRESS = '浙江省杭州市余杭区文一西路 1288 号 匣喜售后服务中心';
export const SAMPLE_RECEIVER = {
  address: '浙江省杭州市西湖区文三路 259 号 杭州星光数码科技有限公司',
  name: '林小夏',
  mobile: '13900001234',
};
