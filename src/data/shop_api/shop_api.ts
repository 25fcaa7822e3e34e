// The shop's client over the REST facade: goods, wallet, orders, conversions and returns.
import type { JsonMap } from '../../core/network/models/api_exception';
import { ApiService, pathSegment } from '../api_service';
import { SHOP_PAGE_SIZE, ShopWallet, readShopListPage, type ShopListPage } from './shop_models';

/** What the shop uses of the REST facade. */
export interface ShopFacade {
  get(path: string, queryParams?: Record<string, unknown> | null): Promise<JsonMap>;
  post(path: string, data?: JsonMap | null): Promise<JsonMap>;
}

export type ShopWrite = (body: JsonMap) => Promise<JsonMap>;

export const SHOP_ORDERS_PATH = '/api/v1/shop/orders';

export class ShopApi {
  private static _instance: ShopApi | null = null;

  static get instance(): ShopApi {
    return (ShopApi._instance ??= new ShopApi(ApiService.instance));
  }

  /** Tests install a client over a fake facade (or none, for the default one). */
  static install(api: ShopApi | null): void {
    ShopApi._instance = api;
  }

  constructor(private readonly facade: ShopFacade) {}

  async goods(page: number): Promise<ShopListPage> {
    return readShopListPage(await this.facade.get('/api/v1/shop/goods', { page, page_size: SHOP_PAGE_SIZE }));
  }

  async wallet(): Promise<ShopWallet> {
    return ShopWallet.fromJson(await this.facade.get('/api/v1/shop/wallet'));
  }

  readonly order: ShopWrite = (body) => this.facade.post(SHOP_ORDERS_PATH, body);

  async orders(page: number): Promise<ShopListPage> {
    return readShopListPage(await this.facade.get(SHOP_ORDERS_PATH, { page, page_size: SHOP_PAGE_SIZE }));
  }

  /** One order, by an id from a list, a notice or a push. */
  singleOrder(orderId: string): Promise<JsonMap> {
    return this.facade.get(`${SHOP_ORDERS_PATH}/${pathSegment(orderId)}`);
  }

  async conversions(page: number): Promise<ShopListPage> {
    return readShopListPage(await this.facade.get('/api/v1/shop/conversions', { page, page_size: SHOP_PAGE_SIZE }));
  }

  readonly convert: ShopWrite = (body) => this.facade.post('/api/v1/shop/conversions', body);

  returnRequest(orderId: string, body: JsonMap): Promise<JsonMap> {
    return this.facade.post(`${SHOP_ORDERS_PATH}/${pathSegment(orderId)}/return`, body);
  }

  returnShipment(orderId: string, body: JsonMap): Promise<JsonMap> {
    return this.facade.post(`${SHOP_ORDERS_PATH}/${pathSegment(orderId)}/return/shipment`, body);
  }
}
