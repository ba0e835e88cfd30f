/**
 * The types of the mock service's per-run state (see state.ts), apart from the state itself so
 * that the fixtures and helpers that build or change it need not import it back.
 */

export interface MockUser {
  id: string;
  userName: string;
  openId: string | null;
  unionId: string | null;
  /** An address on this server ("/mock/img/...") or an absolute one. */
  headImgUrl: string;
  nickName: string;
  mobile: string;
  bindMobileFlag: number;
  deviceType: string | null;
  bizId: string;
}

export type MessageType = 1 | 2 | 3 | 4;

export interface ShippingAction {
  /** An address on this server ("/mock/img/...") or an absolute one. */
  img: string;
  /** Absent: the notice names no order (its row takes no tap). */
  orderSn?: string;
}

export interface MockMessage {
  id: string;
  messageType: MessageType;
  pushType: number;
  /** 0 unread, 1 read. */
  readStatus: number;
  context: string;
  /** Shipping messages carry their action; it is sent as the text "actionJson". */
  action: ShippingAction | null;
  /** Sent as "actionJson" verbatim instead of the action (a text the client cannot read). */
  actionText?: string;
  createTime: string;
}

/** A user's points and spending. Money and points are decimal text ("128.50"). */
export interface BoxWallet {
  virtualCoin: string;
  /** Income from the user's custom boxes, not yet claimed. */
  rakeBack: string;
  /** Money and points spent on paid box orders. */
  paid: string;
  /** Total guide price of the goods won. */
  prizeValue: string;
}

/** One opening of boxes of an order; its result is answered from the third poll on. */
export interface BoxOpening {
  /** The SKUs drawn, one per opened box, in order. */
  skuIds: string[];
  polls: number;
}

export interface BoxOrder {
  orderSn: string;
  userId: string;
  boxId: string;
  quantity: number;
  /** Boxes of the order not yet opened. */
  remaining: number;
  paid: boolean;
  /** 0 Alipay, 1 WeChat Pay, 2 points. */
  payMethod: number;
  /** The total before points, the points deducted and the rest to pay by money. */
  total: string;
  coin: string;
  payable: string;
  createTime: string;
  openings: BoxOpening[];
}

/** Won goods of one SKU in a user's repository. */
export interface RepoGoods {
  id: string;
  userId: string;
  boxId: string;
  boxOrderSn: string;
  skuId: string;
  number: number;
}

/** An activity prize of the travel game in a user's repository. */
export interface RepoPrize {
  id: string;
  userId: string;
  goodsId: string;
  skuId: string;
  skuName: string;
  skuImg: string;
  virtualCoin: string;
  number: number;
  exchangeStatus: number;
  pickUpStatus: number;
}

/** A custom box a user made; its goods are shop SKUs, its price decimal text ("99.00"). */
export interface DiyBoxRecord {
  id: string;
  userId: string;
  title: string;
  skuIds: string[];
  price: string;
  /** 1 while the box has the ranking boost. */
  upList: 0 | 1;
}

export interface BoxState {
  /** User id → wallet; made on a user's first box request. */
  wallets: Record<string, BoxWallet>;
  /** Order serial number → order. */
  orders: Record<string, BoxOrder>;
  goods: RepoGoods[];
  prizes: RepoPrize[];
  /** Box id → boxes sold during the run. */
  sold: Record<string, number>;
  shareLogs: { userId: string; boxId?: string; sharerId?: string; time: string }[];
  /** State of the seeded random draw (32 bits). */
  random: number;
  /** The users' custom boxes, newest first. */
  diyBoxes: DiyBoxRecord[];
  /** The id of the next custom box made during the run. */
  nextDiyBoxId: number;
}

/** How "/payment/result" answers a started payment: confirmed, or never. */
export type PaymentResultMode = 'paid' | 'unpaid';
/** What "/version/newest" answers: nothing newer than the web build, or a newer version. */
export type UpgradeMode = 'none' | 'optional' | 'forced';

/**
 * The package address of the newest Android version: an https address on this host (the
 * default; the client's downloader takes only https), the mock's own plain http address of
 * the package, or none.
 */
export type ApkAddressMode = 'https' | 'http' | 'none';
export type PaymentChannel = 'alipay' | 'wx';

/** An image upload handed out by the presign; `data` holds the bytes PUT there (Base64). */
export interface MockUpload {
  userId: string;
  folder: string;
  fileName: string;
  md5: string;
  /** Unix seconds after which the upload address is refused. */
  expires: number;
  signature: string;
  data: string | null;
}

export interface CommonState {
  paymentResult: PaymentResultMode;
  /**
   * The channel types that "/channel" lists, in this order ([3, 0], [] ...); null lists
   * every channel of the fixtures.
   */
  channelTypes: number[] | null;
  upgrade: UpgradeMode;
  apkAddress: ApkAddressMode;
  /** Order serial number → the payment started for it. */
  payments: Record<string, { userId: string; channel: PaymentChannel; payAmount: string; time: string }>;
  /** Upload key → upload. */
  uploads: Record<string, MockUpload>;
}

/**
 * A shop order as placed, with its payment. Points orders are paid when placed; money orders
 * wait until the payment result confirms them. Once paid it is also one of the user's goods
 * orders (`goodsOrders`). Money and points are decimal text ("27.30").
 */
export interface ShopOrder {
  orderSn: string;
  userId: string;
  goodsId: string;
  skuId: string;
  buyNumber: number;
  /** 0 Alipay, 1 WeChat Pay, 2 points. */
  payMethod: number;
  /** The money to pay (0.00 for points) and the points taken (0.00 for money). */
  payAmount: string;
  virtualCoin: string;
  paid: boolean;
  receiveUserName: string;
  receiveUserMobile: string;
  provinceId: string | null;
  provinceName: string;
  cityId: string | null;
  cityName: string;
  districtId: string | null;
  districtName: string;
  detailAddress: string;
  remark: string;
  createTime: string;
  /** Local time of the payment, null while unpaid. */
  payTime: string | null;
}

export interface MockAddress {
  id: string;
  userId: string;
  provinceId: string;
  provinceName: string;
  cityId: string;
  cityName: string;
  districtId: string;
  districtName: string;
  detailAddress: string;
  receiveUserName: string;
  receiveUserMobile: string;
  /** 1 the user's default address, else 0. */
  defaultFlag: number;
}

export interface UserState {
  /** Every user's delivery addresses, in the order they were made. */
  addresses: MockAddress[];
  nextAddressId: number;
  /** User id → the push registration id that the device sent last. */
  pushTokens: Record<string, string>;
  /** Registration ids sent by devices while nobody was signed in. */
  anonymousPushTokens: string[];
  /** User id → the local time of the last activity heartbeat. */
  activeTimes: Record<string, string>;
}

export interface GameMessage {
  message: string;
  /** 0 a prop event, 1 an adventure. */
  type: number;
  adventureTime: string;
}

/** A speed buff: `distance` km more per `time` hours; `logId` names it to the server. */
export interface GameBuff {
  logId: string;
  distance: number;
  time: number;
  /** Its length in seconds, when it starts. */
  duration: number;
}

/**
 * A user's traveller; the distance grows at `speed` (plus the running buff's pace until
 * `buffEndsAt`) from `updatedAt` (ms) on, up to the road's end.
 */
export interface GamePlayer {
  kilometers: number;
  maxKilometers: number;
  /** Kilometres per hour, without a buff. */
  speed: number;
  updatedAt: number;
  backpackItemsCount: number;
  explorePropCount: number;
  /** 1 while the game's push notice is on. */
  pushStatus: number;
  /** When the active speed buff ends (ms), or null. */
  buffEndsAt: number | null;
  /** The running buff (while `buffEndsAt` lies ahead). */
  buff: GameBuff | null;
  /** A buff found while another ran, waiting for the player to take it or leave it. */
  pendingBuff: GameBuff | null;
  /** Explorations so far: the next one's find follows from it. */
  explorations: number;
  /** Roads completed. */
  roads: number;
  /** Newest first. */
  messages: GameMessage[];
}

/** A user's daily tasks: 0 to do, 1 its reward ready, 2 claimed. */
export interface GameTasks {
  share: number;
  checkIn: number;
}

export interface GameState {
  /** User id → traveller; made on a user's first game request. */
  players: Record<string, GamePlayer>;
  /** User id → the day's tasks; made on a user's first task request. */
  tasks: Record<string, GameTasks>;
  /** User id → the bag; made on a user's first bag request (see routes/game_bag.ts). */
  bags: Record<string, GameBag>;
}

/** What extracting a goods entry of the bag does: an activity prize in the repository, or points. */
export type BagExtract =
  | { kind: 'prize'; goodsId: string; skuId: string; virtualCoin: string }
  | { kind: 'coin'; coin: string };

/** One entry of a player's bag: `type` 0 goods, 1 fragment, 2 game box, 3 coupon card. */
export interface BagEntry {
  itemId: string;
  type: number;
  name: string;
  icon: string;
  count: number;
  /** Fragments and coupon cards: how many one compose or upgrade takes; null when it cannot. */
  needed: number | null;
  /** 1 a rare item. */
  precious: number;
  description: string;
  /** Goods: what extracting gives. */
  extract?: BagExtract;
  /** Fragments: the goods they compose into. */
  composeInto?: { name: string; icon: string; goodsId: string; skuId: string; virtualCoin: string; precious: number };
  /** Coupon cards: the card they upgrade into; `method` 4 is the diamond card. */
  upgradeInto?: { name: string; icon: string; method: number };
}

export interface GameBag {
  /** In the order the bag lists them. */
  items: BagEntry[];
  /** The kinds that hold something new since their tab was last listed. */
  redPoints: number[];
}

export interface SearchState {
  /** 'empty': both custom-box rankings answer no boxes. */
  rankings: 'full' | 'empty';
}

export interface MockState {
  /** Sign-in token → user id. */
  sessions: Record<string, string>;
  /** User id → user. */
  users: Record<string, MockUser>;
  /** The message records, newest first; every signed-in user sees the same ones. */
  messages: MockMessage[];
  /** Counter for ids made during the run. */
  nextSeq: number;
  /** Boxes: wallets, orders and their openings, the repository. */
  box: BoxState;
  /** The common service: the payment and version switches, payments started, uploads. */
  common: CommonState;
  /** The user service: addresses, push registrations, activity heartbeats. */
  user: UserState;
  /** The travel game. */
  game: GameState;
  /** The goods shop: search histories, stock. */
  shop: ShopState;
  /** The search service: the rankings switch. */
  search: SearchState;
  /** User id → goods orders (shop orders and pick-ups), newest first; add with `addGoodsOrder`. */
  goodsOrders: Record<string, GoodsOrder[]>;
}

export interface ShopState {
  /** User id → searches, newest first. */
  history: Record<string, string[]>;
  /** SKU id → units in stock. */
  stock: Record<string, number>;
  /** User id → the goods orders placed during the run, newest first. */
  orders: Record<string, ShopOrder[]>;
}

/** One entry of a parcel's trace, newest first. */
export interface GoodsOrderTrace {
  message: string;
  time: string;
}

export interface GoodsOrder {
  orderSn: string;
  userId: string;
  /** 1 awaiting shipment, 2 shipped, 3 received, 4 cancelled. */
  status: number;
  statusName: string;
  /** 1 a shop order, 2 a pick-up of won goods. */
  type: number;
  goodsId: string;
  skuId: string;
  skuName: string;
  /** An address on this server ("/mock/img/...") or an absolute one. */
  skuImg: string;
  specContent: string;
  /** Money in whole cents: the unit price, the goods total, the freight and what was paid. */
  price: number;
  buyNumber: number;
  totalAmount: number;
  freight: number;
  paidAmount: number;
  payMethod: string | null;
  payStatusName: string;
  createTime: string;
  paySuccessTime: string | null;
  remark: string | null;
  provinceId: string;
  provinceName: string;
  cityId: string;
  cityName: string;
  /** Absent for a city without districts. */
  districtId: string | null;
  districtName: string | null;
  detailAddress: string;
  receiveUserName: string;
  receiveUserMobile: string;
  /** The carrier and waybill once shipped. */
  company: string | null;
  expressSn: string | null;
  traces: GoodsOrderTrace[];
}
