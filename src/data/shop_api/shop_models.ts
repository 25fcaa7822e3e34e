// The shop's parsed models and the texts of its record statuses. Order, conversion and return
// records stay plain maps: the screens read a few keys of each.
import { isJsonMap, type JsonMap } from '../../core/network/models/api_exception';
import { packScalarText } from '../models/pack_values';
import { JsonFormatError, asObject, inNumberRange, optString, reqInteger, reqString, requireListBound, type NumberKind } from '../models/strict_json';

export const SHOP_PAGE_SIZE = 20;

/** One gift of the goods list. */
export class ShopGood {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly descriptionHtml: string,
    readonly postageNote: string,
    readonly imageUrl: string | null,
    readonly coinCost: number,
    readonly stock: number,
    /** 0 or less: no limit. */
    readonly perUserLimit: number,
    /** Sent to a postal address (receiver and parent password at checkout). */
    readonly shipped: boolean,
  ) {}

  static fromJson(value: unknown): ShopGood {
    const json = asObject(value, 'ShopGood');
    return new ShopGood(
      reqString(json, 'id'),
      reqString(json, 'name'),
      reqString(json, 'description'),
      optString(json, 'description_html') ?? '',
      optString(json, 'postage_note') ?? '',
      optString(json, 'image_url'),
      reqInteger(json, 'coin_cost', 'coins'),
      reqInteger(json, 'stock', 'count'),
      reqInteger(json, 'per_user_limit'),
      json['fulfillment_type'] === 'shipping',
    );
  }

  /** Nothing left to exchange: a backend may count a gift below 0, which is as sold out as 0. */
  get soldOut(): boolean {
    return this.stock <= 0;
  }

  /** The pieces left, as shown: never below 0. */
  get stockLeft(): number {
    return Math.max(0, this.stock);
  }
}

/** The signed-in account's balances and the conversion policy. */
export class ShopWallet {
  constructor(
    readonly userId: string,
    readonly coins: number,
    readonly stars: number,
    readonly lifetimePoints: number,
    readonly availablePoints: number,
    readonly convertedPoints: number,
    readonly policy: Readonly<JsonMap>,
  ) {}

  static fromJson(value: unknown): ShopWallet {
    const json = asObject(value, 'ShopWallet');
    const policy = json['policy'];
    if (!isJsonMap(policy)) throw new JsonFormatError('Field "policy" must be an object');
    return new ShopWallet(
      reqString(json, 'user_id'),
      reqInteger(json, 'coins', 'coins'),
      reqInteger(json, 'stars', 'coins'),
      reqInteger(json, 'lifetime_points', 'coins'),
      reqInteger(json, 'available_points', 'coins'),
      reqInteger(json, 'converted_points', 'coins'),
      { ...policy },
    );
  }
}

/** One page of goods, orders or conversions. */
export interface ShopListPage {
  items: JsonMap[];
  /** Items on all pages together. */
  total: number;
}

export function readShopListPage(value: unknown): ShopListPage {
  const json = asObject(value, 'ShopListPage');
  const items = json['items'];
  if (!Array.isArray(items)) throw new JsonFormatError('Field "items" must be a list');
  requireListBound(items, 'items');
  const pagination = json['pagination'];
  if (!isJsonMap(pagination)) throw new JsonFormatError('Field "pagination" must be an object');
  return {
    items: items.map((item) => asObject(item, 'item')),
    total: reqInteger(pagination, 'total', 'count'),
  };
}

const ORDER_STATUS_TEXT: Record<string, string> = {
  pending: '等待发放',
  fulfilled: '已完成',
  cancelled: '已取消，金币已退回',
  refunded: '退货已退款',
};

const RETURN_STATUS_TEXT: Record<string, string> = {
  requested: '退货申请已提交，等待审核',
  approved: '已同意退货，请按下方地址寄回',
  rejected: '退货申请未通过，可补充原因后重新申请',
  shipped: '已登记寄回物流，等待收货退款',
  refunded: '退货完成，金币已退回原兑换账户',
};

export function orderStatusText(status: unknown): string {
  // Any other value as it comes, if it is a plain value: a list or a map is never written out.
  const s = packScalarText(status) ?? '';
  return Object.prototype.hasOwnProperty.call(ORDER_STATUS_TEXT, s) ? ORDER_STATUS_TEXT[s] : s;
}

export function returnStatusText(status: unknown): string {
  const s = typeof status === 'string' ? status : '';
  return Object.prototype.hasOwnProperty.call(RETURN_STATUS_TEXT, s) ? RETURN_STATUS_TEXT[s] : '退货处理中';
}

/** A record's text value, or '' when absent or not a text. */
export function recordText(record: JsonMap, key: string): string {
  const v = record[key];
  return typeof v === 'string' ? v : '';
}

/** An amount of a record as shown: a number within the range of its kind, or a text as it came;
 *  anything else (a list, a map, 1e308) shows nothing and is never written out. */
export function recordAmount(record: JsonMap, key: string, kind: NumberKind): string {
  const v = record[key];
  if (typeof v === 'number') return inNumberRange(v, kind) ? String(v) : '';
  return typeof v === 'string' ? v : '';
}

/** An order's amount and status line: "60 金币 · 待发货". */
export function orderStatusLine(order: JsonMap): string {
  return `${recordAmount(order, 'total_cost', 'coins')} 金币 · ${orderStatusText(order['status'])}`;
}

/** "created_at" in local time as "yyyy-MM-dd HH:mm"; the raw text when it is not a date. */
export function formatRecordTime(value: unknown): string {
  if (typeof value !== 'string') return '';
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) return value;
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}
