import { uuidV4 } from '../../common/utils/uuid_v4';

/** A fresh request id for a shop write (also used for traced requests without one). */
export function newShopRequestId(): string {
  return uuidV4();
}
