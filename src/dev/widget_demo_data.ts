/** The widget demo page's own data: boxes for its list, goods for its marquee, wins for its danmaku strip. */

export interface DemoBox {
  id: number;
  name: string;
  cover: string;
  price: string;
  goodsCount: number;
  tag: string;
}

const BOX_NAMES = ['潮玩手办', '数码科技', '美妆个护', '零食饮品', '居家生活', '运动户外', '文创手账', '萌宠好物', '国风雅集', '电竞外设', '香氛蜡烛', '轻奢饰品'];
const TAGS = ['热卖', '新品', '必中款', '限时', '人气'];
const PRICES = ['9.90', '19.90', '29.90', '39.90', '59.00', '69.90', '99.00'];

export const DEMO_PAGES = 3;

/** Box number `n` (from 0) of the endless catalogue. */
export function demoBox(n: number): DemoBox {
  return {
    id: 1000 + n,
    name: `${BOX_NAMES[n % BOX_NAMES.length]}盲盒 · 第${Math.floor(n / BOX_NAMES.length) + 1}期`,
    cover: `/mock/img/box_${101 + (n % 7)}.png`,
    price: PRICES[n % PRICES.length]!,
    goodsCount: 8 + ((n * 5) % 17),
    tag: TAGS[n % TAGS.length]!,
  };
}

/** A page of the catalogue: `DEMO_PAGES` full pages, then nothing. */
export function demoPage(pageIndex: number, pageSize: number): DemoBox[] {
  if (pageIndex > DEMO_PAGES) return [];
  return Array.from({ length: pageSize }, (_, i) => demoBox((pageIndex - 1) * pageSize + i));
}

export interface DemoGoods {
  image: string;
  price: string;
}

export const DEMO_GOODS: DemoGoods[] = Array.from({ length: 10 }, (_, i) => ({
  image: `/mock/img/goods_${(i % 6) + 1}.png`,
  price: ['129', '89', '399', '59', '1299', '239', '69', '499', '159', '35'][i]!,
}));

export interface DemoWin {
  avatar: string;
  nickName: string;
  goods: string;
}

export const DEMO_WINS: DemoWin[] = [
  { avatar: '/mock/img/avatar_1.png', nickName: '小鹿乱撞', goods: '限定款手办' },
  { avatar: '/mock/img/avatar_2.png', nickName: '开盒锦鲤', goods: '降噪蓝牙耳机' },
  { avatar: '/mock/img/avatar_3.png', nickName: '今天也要好运', goods: '星空投影灯' },
  { avatar: '/mock/img/avatar_4.png', nickName: '盲盒收藏家', goods: '机械键盘' },
  { avatar: '/mock/img/avatar_1.png', nickName: '一只橘猫', goods: '香氛礼盒' },
  { avatar: '/mock/img/avatar_2.png', nickName: '欧气满满', goods: '拍立得相机' },
];
