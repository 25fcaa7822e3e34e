// The coin shop and the operations inbox of the sample backend: goods (45, three pages), wallets
// with their conversion policy, orders in every status and return state, conversions, returns
// reviewed through POST /__sample/shop, 25 inbox items with every target kind, read marks,
// resolve-action and the announcements of the operations configuration. Orders and conversions
// are idempotent by "request_id": a repeated id gets the first answer and charges once.
import { checkPassword } from '../data.mjs';

/**
 * Gives null both for a request without a bearer token and for a token nobody holds, so callers
 * have one case to refuse.
 */
function sessionOf(ctx) {
  return ctx.bearer ? (ctx.state.tokens?.get(ctx.bearer) ?? null) : null;
}

/**
 * Wraps a handler so that it runs only with a session, which it gets as its second argument;
 * otherwise the answer is 401 and the handler is not called.
 */
function guard(handler) {
  return (ctx) => {
    const s = sessionOf(ctx);
    return s ? handler(ctx, s) : ctx.fail(401, 401, 'unauthorized');
  };
}

function originOf(ctx) {
  return `http://127.0.0.1:${ctx.headers.host?.split(':')[1] ?? '80'}`;
}

const DAY = 86_400_000;
/**
 * A fixed moment from which the seeded orders, conversions and inbox items count back, so their
 * dates are the same at every start.
 */
const T0 = Date.parse('2026-03-01T10:00:00Z');
const iso = (t) => new Date(t).toISOString();

/**
 * Rates are pairs: 100 points make 10 coins and 10 stars make 5. makeShop copies this object, so a
 * switch that changes the policy leaves these values alone for the next reset.
 */
const POLICY = { enabled: true, version: 'v1', points_units: 100, points_coins: 10, star_units: 10, star_coins: 5 };

function makeGoods() {
  const goods = [
    {
      id: 'g01', name: '小红花贴纸', description: '一套 12 枚的小红花贴纸。', fulfillment_type: 'virtual', coin_cost: 20, stock: 50, per_user_limit: 0,
      // Pictures in the description, and markup that must never run.
      description_html:
        '<p>一套 <strong>12 枚</strong> 的小红花贴纸，老师在课堂上发放。</p>' +
        '<p><img src="{origin}/__sample/pictures/shop-sticker.png" data-media-id="pic-1" onerror="window.__shopXss=1"></p>' +
        '<script>window.__shopXss=1</script><p><a href="javascript:window.__shopXss=1">查看说明</a></p>',
      image_url: '{origin}/__sample/pictures/shop-g01.png',
    },
    {
      id: 'g02', name: '英语绘本套装', description: '六本分级绘本，快递送到家。', fulfillment_type: 'shipping', coin_cost: 60, stock: 10, per_user_limit: 2,
      postage_note: '包邮，约 3 天送达', image_url: '{origin}/__sample/pictures/shop-g02.png',
    },
    { id: 'g03', name: '拼图玩具', description: '暂时兑完了。', fulfillment_type: 'shipping', coin_cost: 80, stock: 0, per_user_limit: 0, image_url: null },
    { id: 'g04', name: '限量书签', description: '每人限兑一件。', fulfillment_type: 'virtual', coin_cost: 10, stock: 5, per_user_limit: 1, image_url: '{origin}/__sample/pictures/shop-g04.png' },
  ];
  // Adds 41 plain goods to the four above. Odd numbers are virtual and even ones shipped; g45, for
  // example, is virtual, costs 50 and has 65 in stock.
  for (let i = 5; i <= 45; i++) {
    const id = `g${String(i).padStart(2, '0')}`;
    goods.push({ id, name: `礼物 ${i}`, description: `第 ${i} 号礼物。`, fulfillment_type: i % 2 ? 'virtual' : 'shipping', coin_cost: 5 + i, stock: 20 + i, per_user_limit: 0, image_url: null });
  }
  return goods;
}

/**
 * Fills in what an order leaves out; fields come last and so win over the defaults. paidBy is the
 * wallet a refund goes back to.
 */
function order(fields) {
  return {
    quantity: 1, fulfillment_type: 'shipping', fulfillment_note: '', carrier: '', tracking_number: '', cancel_reason: '', paidBy: 'p1', ...fields,
  };
}

function makeOrders() {
  let t = T0;
  // Each call steps one day further back, so the list is newest first: o-pending falls on 28
  // February, o-delivered on the 27th. An order inserted in the middle moves the dates of those
  // after it.
  const at = () => iso((t -= DAY));
  // The good id g-archive is not among the goods on sale, so these orders don't count towards
  // anyone's per-user limit.
  return [
    order({ id: 'o-pending', userId: 'p1', good_id: 'g-archive', good_name: '英语绘本套装', total_cost: 60, status: 'pending', created_at: at(), postage_note: '包邮，约 3 天送达' }),
    order({ id: 'o-delivered', userId: 'p1', good_id: 'g-archive', good_name: '英语绘本套装', total_cost: 60, status: 'fulfilled', carrier: '顺丰', tracking_number: 'SF1234567890', fulfillment_note: '已签收', created_at: at() }),
    order({ id: 'o-virtual', userId: 'p1', good_id: 'g-archive', good_name: '小红花贴纸', total_cost: 40, quantity: 2, fulfillment_type: 'virtual', status: 'fulfilled', fulfillment_note: '已在课堂发放', created_at: at() }),
    order({ id: 'o-cancelled', userId: 'p1', good_id: 'g-archive', good_name: '拼图玩具', total_cost: 80, status: 'cancelled', cancel_reason: '库存不足，金币已退回', created_at: at() }),
    order({ id: 'o-requested', userId: 'p1', good_id: 'g-archive', good_name: '英语绘本套装', total_cost: 60, status: 'fulfilled', carrier: '顺丰', tracking_number: 'SF2000000001', created_at: at(), return_info: { status: 'requested', reason: '书页破损' } }),
    order({ id: 'o-approved', userId: 'p1', good_id: 'g-archive', good_name: '英语绘本套装', total_cost: 60, status: 'fulfilled', carrier: '顺丰', tracking_number: 'SF2000000002', created_at: at(), return_info: { status: 'approved', reason: '重复兑换', review_note: '同意退货', return_address: '上海市示例路 1 号 退货组（请附上订单号）' } }),
    order({ id: 'o-rejected', userId: 'p1', good_id: 'g-archive', good_name: '英语绘本套装', total_cost: 60, status: 'fulfilled', carrier: '顺丰', tracking_number: 'SF2000000003', created_at: at(), return_info: { status: 'rejected', reason: '不喜欢', review_note: '请补充照片说明' } }),
    order({ id: 'o-returning', userId: 'p1', good_id: 'g-archive', good_name: '英语绘本套装', total_cost: 60, status: 'fulfilled', carrier: '顺丰', tracking_number: 'SF2000000004', created_at: at(), return_info: { status: 'shipped', reason: '尺寸不合适', return_address: '上海市示例路 1 号', carrier: '中通', tracking_number: 'ZT998877' } }),
    order({ id: 'o-refunded', userId: 'p1', good_id: 'g-archive', good_name: '英语绘本套装', total_cost: 60, status: 'refunded', carrier: '顺丰', tracking_number: 'SF2000000005', created_at: at(), return_info: { status: 'refunded', reason: '质量问题', carrier: '中通', tracking_number: 'ZT112233' } }),
  ];
}

function makeInbox() {
  const targets = [
    { kind: 'interaction', course_id: 'u1', class_id: 'k1', root_id: 'i2', interaction_id: 'i3' },
    { kind: 'interaction', course_id: 'u1', class_id: 'k1', root_id: null, interaction_id: 'i1' },
    { kind: 'course', course_id: 'u1', class_id: 'k1' },
    { kind: 'course', course_id: 'u2', class_id: null },
    { kind: 'order', order_id: 'o-approved' },
    { kind: 'shop' },
    { kind: 'survey' },
  ];
  const titles = { interaction: '老师回复了你的打卡', course: '新课程已开放', order: '退货申请已通过', shop: '商城上新啦', survey: '家长问卷' };
  // The seven targets repeat in turn, and from the eighth item on the title carries its number to
  // stay distinct: n08 has the target of n01 and ends in 8. n07 has neither title nor body, n04 is
  // already read, and each item is an hour older than the one before.
  return Array.from({ length: 25 }, (_, i) => {
    const target = targets[i % targets.length];
    return {
      id: `n${String(i + 1).padStart(2, '0')}`, userId: 'p1',
      title: i === 6 ? null : `${titles[target.kind]}${i >= targets.length ? ` ${i + 1}` : ''}`,
      body: i === 6 ? null : `第 ${i + 1} 条通知`,
      read_at: i === 3 ? iso(T0) : null,
      created_at: iso(T0 - i * 3_600_000),
      target,
    };
  });
}

/**
 * Takes the request because the media addresses need its origin. Dates count from now, unlike the
 * seeded orders, so on any day the first entry is running, the third is yet to start and the
 * fourth is over; the second has no limits at all.
 */
function announcements(ctx) {
  const o = originOf(ctx);
  const now = Date.now();
  return [
    {
      title: '本周阅读挑战开始啦',
      starts_at: iso(now - 7 * DAY),
      ends_at: iso(now + 30 * DAY),
      blocks: [
        { type: 'text', text: '坚持每天读绘本，完成打卡可以获得金币奖励。' },
        { type: 'image', url: `${o}/api/v1/local-media/notice-reading.png` },
        { type: 'audio', url: `${o}/media/audio/track1.mp3`, label: '活动说明' },
        { type: 'video', url: `${o}/media/clips/clip1.mp4` },
        { type: 'action', label: '去商城看看', action: { kind: 'shop' } },
        { type: 'poll', question: '你喜欢这个活动吗？' },
      ],
    },
    {
      title: '家长开放日通知',
      starts_at: null,
      ends_at: null,
      blocks: [
        { type: 'text', text: '本周六上午十点，欢迎家长来校参观课堂。' },
        { type: 'action', label: null, action: { kind: 'course', course_id: 'u1', class_id: 'k1' } },
      ],
    },
    { title: '下周的活动（尚未开始）', starts_at: iso(now + 3 * DAY), ends_at: null, blocks: [{ type: 'text', text: '敬请期待' }] },
    { title: '上个月的活动（已结束）', starts_at: iso(now - 60 * DAY), ends_at: iso(now - 30 * DAY), blocks: [{ type: 'text', text: '已结束' }] },
  ];
}

/** The shop as it starts. */
function makeShop() {
  // Everything here is built anew on each call, which lets the control route prepare a reset aside
  // and put it in place later. The request map starts empty too, so ids used before a reset count
  // as new after it.
  return {
    goods: makeGoods(),
    wallets: {
      p1: { coins: 200, stars: 0, lifetime_points: 900, available_points: 350, converted_points: 550 },
      c1: { coins: 30, stars: 42, lifetime_points: 0, available_points: 0, converted_points: 0 },
      c2: { coins: 0, stars: 7, lifetime_points: 0, available_points: 0, converted_points: 0 },
    },
    policy: { ...POLICY },
    orders: makeOrders(),
    conversions: [
      { id: 'cv1', userId: 'p1', source: 'points', source_amount: 200, coins_added: 20, source_user_id: 'p1', target_user_id: 'c1', source_user_name: '乐乐妈妈', target_user_name: '乐乐', created_at: iso(T0 - 2 * DAY) },
      { id: 'cv2', userId: 'p1', source: 'points', source_amount: 100, coins_added: 10, source_user_id: 'p1', target_user_id: 'p1', created_at: iso(T0 - 3 * DAY) },
    ],
    requests: new Map(), // `${userId}/${request_id}` -> the first successful answer
    inbox: makeInbox(),
    seq: 0,
  };
}

/**
 * Creates the shop on first use and otherwise returns the one in place. Handlers call it on every
 * request instead of holding on to a shop, because a reset replaces state.shop with another
 * object.
 */
function ensure(state) {
  state.shop ??= makeShop();
  state.operationsAnnouncements ??= announcements;
  return state.shop;
}

/**
 * The control route refuses any key not listed here, so a new switch needs an entry as well as its
 * check and its action.
 */
const SHOP_SWITCHES = new Set(['shopEnabled', 'conversionEnabled', 'price', 'soldOut', 'stock', 'wallet', 'policyVersion', 'review', 'reset']);

/**
 * Stores the empty wallet it makes for an unknown user, so a caller can change the returned object
 * and the change lasts. Merely reading a balance therefore adds an entry.
 */
function walletOf(shop, userId) {
  return (shop.wallets[userId] ??= { coins: 0, stars: 0, lifetime_points: 0, available_points: 0, converted_points: 0 });
}

/**
 * A parent is looked up by the session's own id, any other role through the child's parentId. The
 * result is null when either link is missing.
 */
function familyParent(state, session) {
  const parentId = session.role === 'parent' ? session.userId : state.children.find((c) => c.id === session.userId)?.parentId;
  return state.parents.find((p) => p.id === parentId) ?? null;
}

/**
 * The parent comes first, then all the children, also when a child asks. Without a parent record
 * the family is just the user.
 */
function familyIds(state, session) {
  const parent = familyParent(state, session);
  return parent ? [parent.id, ...parent.childIds] : [session.userId];
}

/**
 * Falls through to the children when no parent has the id or the parent has no nickname; null
 * means no name was found.
 */
function nameOf(state, id) {
  return state.parents.find((p) => p.id === id)?.nickname ?? state.children.find((c) => c.id === id)?.name ?? null;
}

function page(ctx, list) {
  // Text that is not a number, and zero, fall back to the default: page=0 gives page 1 and
  // page_size=0 gives 20, while page_size=-5 is raised to 1 and 500 cut to 50. A page past the end
  // is an empty list with the true total.
  const p = Math.max(1, Number.parseInt(ctx.query.page ?? '1', 10) || 1);
  const size = Math.min(50, Math.max(1, Number.parseInt(ctx.query.page_size ?? '20', 10) || 20));
  return { items: list.slice((p - 1) * size, p * size), pagination: { total: list.length, page: p, page_size: size } };
}

/**
 * Stored texts hold {origin} because the port is known only from a request. Anything that is not a
 * string, such as a null picture, passes through unchanged.
 */
function fill(ctx, text) {
  return typeof text === 'string' ? text.replaceAll('{origin}', originOf(ctx)) : text;
}

/**
 * Works on a copy, so the placeholders stay in the stored good for the next request, which may
 * come under another port.
 */
function goodJson(ctx, g) {
  return { ...g, description_html: fill(ctx, g.description_html), image_url: fill(ctx, g.image_url) };
}

const without = (record, ...keys) => Object.fromEntries(Object.entries(record).filter(([k]) => !keys.includes(k)));

/**
 * Returns a copy without the internal fields. The answer kept for a repeated request id therefore
 * still says "pending" after the stored order has moved on.
 */
function orderJson(o) {
  return without(o, 'userId', 'paidBy', 'good_id');
}

/**
 * The password is the parent's even when a child is signed in. A session without a parent record
 * fails whatever was typed.
 */
function passwordOk(state, session, password) {
  const parent = familyParent(state, session);
  return !!parent && checkPassword(parent.passwordHash, password);
}

/** Runs a coin-moving write once per request id; a repeat gets the first answer. */
function once(ctx, session, shop, run) {
  const requestId = ctx.body?.request_id;
  if (typeof requestId !== 'string' || requestId === '') return ctx.fail(400, 400, '缺少 request_id');
  // The user id is part of the key, so two users may send the same request id without getting each
  // other's answer.
  const key = `${session.userId}/${requestId}`;
  const seen = shop.requests.get(key);
  // The body of a repeat is not compared: the same id with another quantity still gets the first
  // order, with the coin balance of that time.
  if (seen) return ctx.ok(seen);
  const data = run();
  // Null means that run has already sent a refusal. Nothing is stored then, so the same id can be
  // sent again, say with the right password.
  if (data === null) return undefined;
  shop.requests.set(key, data);
  return ctx.ok(data);
}

export default function register(app) {
  // Seeding here also sets state.operationsAnnouncements before the first shop request arrives.
  ensure(app.state);

  // Encoding keeps a name that contains a slash within one path segment of the redirect.
  app.get('/api/v1/local-media/:name', (ctx) => ctx.send(302, '', { Location: `/__sample/pictures/${encodeURIComponent(ctx.params.name)}` }));

  app.get('/api/v1/shop/goods', guard((ctx) => ctx.ok(page(ctx, ensure(ctx.state).goods.map((g) => goodJson(ctx, g))))));

  app.get('/api/v1/shop/wallet', guard((ctx, session) => {
    const shop = ensure(ctx.state);
    // The policy travels with the balance because a conversion must name the version it was priced
    // with.
    return ctx.ok({ user_id: session.userId, ...walletOf(shop, session.userId), policy: { ...shop.policy } });
  }));

  app.post('/api/v1/shop/orders', guard((ctx, session) => {
    const shop = ensure(ctx.state);
    // Each refusal sends its answer and then yields null through the comma operator, which is how
    // once learns not to keep it. All checks come before the first change to wallet or stock, so a
    // refused order leaves both as they were.
    return once(ctx, session, shop, () => {
      const b = ctx.body ?? {};
      // Only an explicit false closes the shop; with the flag absent, orders go through.
      if (ctx.state.operationsFlags?.shop_enabled === false) return ctx.fail(409, 409, '商城暂时停止新增兑换'), null;
      const good = shop.goods.find((g) => g.id === b.good_id);
      if (!good) return ctx.fail(404, 404, '礼物不存在'), null;
      const quantity = b.quantity;
      if (!Number.isInteger(quantity) || quantity < 1 || quantity > 100) return ctx.fail(422, 422, '数量无效'), null;
      // The buyer sends the price they saw. If a good went from 20 to 25 meanwhile, an order
      // expecting 20 gets 409 instead of being charged more.
      if (b.expected_coin_cost !== good.coin_cost) return ctx.fail(409, 409, '价格已变化，请刷新后重试'), null;
      const shipped = good.fulfillment_type === 'shipping';
      // Virtual goods need neither an address nor the parent's password.
      if (shipped) {
        for (const k of ['receiver_name', 'receiver_phone', 'receiver_address']) {
          if (typeof b[k] !== 'string' || b[k].trim() === '') return ctx.fail(422, 422, '请填写完整收货信息'), null;
        }
        if (!passwordOk(ctx.state, session, b.parent_password)) return ctx.fail(403, 403, '家长密码错误'), null;
      }
      // Comes after the password check, so a wrong password answers 403 even for a good that is
      // sold out.
      if (good.stock < quantity) return ctx.fail(409, 409, '库存不足'), null;
      if (good.per_user_limit > 0) {
        // Counts pieces, not orders, and leaves out cancelled ones; a refunded order still counts.
        // With a limit of 1 and one piece bought, 1 + 1 exceeds it and the order is refused. A
        // limit of 0 means none.
        const had = shop.orders.filter((o) => o.userId === session.userId && o.good_id === good.id && o.status !== 'cancelled').reduce((n, o) => n + o.quantity, 0);
        if (had + quantity > good.per_user_limit) return ctx.fail(409, 409, `每人最多兑换 ${good.per_user_limit} 件`), null;
      }
      const wallet = walletOf(shop, session.userId);
      const total = good.coin_cost * quantity;
      if (wallet.coins < total) return ctx.fail(409, 409, '金币余额不足'), null;
      // Nothing below can refuse, so payment, stock and order change together. One g02 at 60 takes
      // a wallet from 200 to 140 and the stock from 10 to 9.
      wallet.coins -= total;
      good.stock -= quantity;
      const o = order({
        id: `o-${++shop.seq}`, userId: session.userId, paidBy: session.userId, good_id: good.id, good_name: good.name, quantity, total_cost: total, status: 'pending',
        fulfillment_type: good.fulfillment_type, postage_note: good.postage_note ?? '', created_at: new Date().toISOString(),
      });
      // Put at the front because the list is never sorted: its order is what the client pages
      // through, newest first.
      shop.orders.unshift(o);
      return { order: orderJson(o), coins: wallet.coins };
    });
  }));

  // Filters before paging, so the total counts only the user's own orders; a parent does not see a
  // child's here.
  app.get('/api/v1/shop/orders', guard((ctx, session) => ctx.ok(page(ctx, ensure(ctx.state).orders.filter((o) => o.userId === session.userId).map(orderJson)))));

  app.get('/api/v1/shop/orders/:id', guard((ctx, session) => {
    // Someone else's order is answered like an unknown id, with 404.
    const o = ensure(ctx.state).orders.find((x) => x.id === ctx.params.id && x.userId === session.userId);
    return o ? ctx.ok(orderJson(o)) : ctx.fail(404, 404, '订单不存在');
  }));

  app.post('/api/v1/shop/orders/:id/return', guard((ctx, session) => {
    const shop = ensure(ctx.state);
    const o = shop.orders.find((x) => x.id === ctx.params.id && x.userId === session.userId);
    if (!o) return ctx.fail(404, 404, '订单不存在');
    const b = ctx.body ?? {};
    // Only a child needs the parent's password for this; a parent's own session is enough.
    if (session.role === 'child' && !passwordOk(ctx.state, session, b.parent_password)) return ctx.fail(403, 403, '家长密码错误');
    if (typeof b.reason !== 'string' || b.reason.trim() === '') return ctx.fail(422, 422, '请填写退货原因');
    // A return can be asked for once a shipped good has been fulfilled, and again after a
    // rejection. So o-rejected passes, while o-requested and o-virtual get 409.
    const possible = o.status === 'fulfilled' && o.fulfillment_type === 'shipping' && (!o.return_info || o.return_info.status === 'rejected');
    if (!possible) return ctx.fail(409, 409, '该订单当前不能申请退货');
    // Replaces the whole record, so the review note of an earlier rejection does not linger on the
    // new request.
    o.return_info = { status: 'requested', reason: b.reason.trim() };
    return ctx.ok(orderJson(o));
  }));

  app.post('/api/v1/shop/orders/:id/return/shipment', guard((ctx, session) => {
    const shop = ensure(ctx.state);
    const o = shop.orders.find((x) => x.id === ctx.params.id && x.userId === session.userId);
    if (!o) return ctx.fail(404, 404, '订单不存在');
    const b = ctx.body ?? {};
    if (session.role === 'child' && !passwordOk(ctx.state, session, b.parent_password)) return ctx.fail(403, 403, '家长密码错误');
    if (typeof b.carrier !== 'string' || !b.carrier.trim() || typeof b.tracking_number !== 'string' || !b.tracking_number.trim()) {
      return ctx.fail(422, 422, '请填写寄回物流');
    }
    // The return moves requested, approved, shipped, refunded. This step is the client's; approval
    // and refund come through the control route.
    if (o.return_info?.status !== 'approved') return ctx.fail(409, 409, '退货尚未通过审核');
    // The spread keeps the reason, review note and return address. These tracking fields belong to
    // the parcel going back, apart from the order's own carrier and number.
    o.return_info = { ...o.return_info, status: 'shipped', carrier: b.carrier.trim(), tracking_number: b.tracking_number.trim() };
    return ctx.ok(orderJson(o));
  }));

  app.get('/api/v1/shop/conversions', guard((ctx, session) => {
    const ids = new Set(familyIds(ctx.state, session));
    // Shows conversions the user made, plus those from within the family that credited them. A
    // conversion from p1 to c1 appears for both but not for a sibling.
    const list = ensure(ctx.state).conversions.filter((c) => c.userId === session.userId || (ids.has(c.source_user_id) && ids.has(c.target_user_id) && c.target_user_id === session.userId));
    return ctx.ok(page(ctx, list.map((c) => without(c, 'id', 'userId'))));
  }));

  app.post('/api/v1/shop/conversions', guard((ctx, session) => {
    const shop = ensure(ctx.state);
    return once(ctx, session, shop, () => {
      const b = ctx.body ?? {};
      const policy = shop.policy;
      if (policy.enabled !== true) return ctx.fail(409, 409, '奖励兑换暂未开放'), null;
      // Refuses a conversion priced under older rules, as the expected cost does for an order.
      if (b.expected_policy_version !== policy.version) return ctx.fail(409, 409, '兑换规则已更新，请刷新后重试'), null;
      const parentMode = session.role === 'parent';
      const source = parentMode ? 'points' : 'stars';
      // The role decides the source: a parent converts points, any other session stars. A body
      // naming the other kind gets 422.
      if (b.source !== source) return ctx.fail(422, 422, '兑换来源无效'), null;
      const units = parentMode ? policy.points_units : policy.star_units;
      const coins = parentMode ? policy.points_coins : policy.star_coins;
      const amount = b.source_amount;
      const wallet = walletOf(shop, session.userId);
      const available = parentMode ? wallet.available_points : wallet.stars;
      // The amount must be a whole multiple of the unit: at 100 points a unit, 200 passes and 250
      // is refused. That keeps the coins computed below whole.
      if (!Number.isInteger(amount) || amount <= 0 || amount % units !== 0 || amount > available) return ctx.fail(422, 422, '兑换数量无效'), null;
      // For a child the target in the body is ignored and the coins go to the child. A parent may
      // name anyone in the family, but needs the password for anyone but themselves.
      const target = parentMode ? b.target_user_id : session.userId;
      if (!familyIds(ctx.state, session).includes(target)) return ctx.fail(422, 422, '收款账户无效'), null;
      if (target !== session.userId && !passwordOk(ctx.state, session, b.parent_password)) return ctx.fail(403, 403, '家长密码错误'), null;
      // 200 points at 10 coins per 100 add 20 coins; 30 stars at 5 per 10 add 15.
      const added = (amount / units) * coins;
      if (parentMode) {
        // Points only move between the two counters, so their sum still matches lifetime_points:
        // 350 + 550 becomes 150 + 750 after converting 200, both 900.
        wallet.available_points -= amount;
        wallet.converted_points += amount;
      } else {
        wallet.stars -= amount;
      }
      // Looked up separately because the receiver may have another wallet, or none yet, in which
      // case walletOf creates it.
      walletOf(shop, target).coins += added;
      const record = {
        id: `cv-${++shop.seq}`, userId: session.userId, source, source_amount: amount, coins_added: added, source_user_id: session.userId, target_user_id: target,
        source_user_name: nameOf(ctx.state, session.userId), target_user_name: nameOf(ctx.state, target), created_at: new Date().toISOString(),
      };
      shop.conversions.unshift(record);
      return { coins_added: added };
    });
  }));

  // ---- operations inbox ----

  const inboxItem = (ctx, session) => ensure(ctx.state).inbox.find((n) => n.id === ctx.params.id && n.userId === session.userId);
  // Lists leave the target out; a client gets it by opening the single item.
  const itemJson = (n) => without(n, 'userId', 'target');

  app.get('/api/v1/app-operations/inbox', guard((ctx, session) => {
    const list = ensure(ctx.state).inbox.filter((n) => n.userId === session.userId).map(itemJson);
    // Only the items are returned, without the pagination block the other lists carry.
    return ctx.ok({ items: page(ctx, list).items });
  }));

  app.get('/api/v1/app-operations/inbox/:id', guard((ctx, session) => {
    const n = inboxItem(ctx, session);
    return n ? ctx.ok({ item: itemJson(n), target: n.target }) : ctx.fail(404, 404, '通知不存在');
  }));

  app.post('/api/v1/app-operations/inbox/:id/read', guard((ctx, session) => {
    const n = inboxItem(ctx, session);
    if (!n) return ctx.fail(404, 404, '通知不存在');
    // Keeps the first time of reading: marking n04 again still answers with its seeded time.
    n.read_at ??= new Date().toISOString();
    return ctx.ok({ id: n.id, read_at: n.read_at });
  }));

  app.post('/api/v1/app-operations/resolve-action', guard((ctx) => {
    const a = ctx.body ?? {};
    switch (a.kind) {
      case 'shop':
        return ctx.ok({ target: { kind: 'shop' } });
      case 'course':
        if (typeof a.course_id !== 'string') return ctx.fail(422, 422, '课程无效');
        return ctx.ok({ target: { kind: 'course', course_id: a.course_id, class_id: typeof a.class_id === 'string' ? a.class_id : null } });
      case 'order':
        return typeof a.order_id === 'string' ? ctx.ok({ target: { kind: 'order', order_id: a.order_id } }) : ctx.fail(422, 422, '订单无效');
      case 'interaction': {
        // A reply notice names only an interaction id: its thread and course come from the check-ins.
        const known = typeof a.id === 'string' ? (ctx.state.interactions ?? []).find((i) => i.id === a.id) : null;
        // An interaction without a rootId starts its own thread, so its own id serves as the root.
        if (known) return ctx.ok({ target: { kind: 'interaction', course_id: known.courseId, class_id: known.classId ?? null, root_id: known.rootId ?? known.id, interaction_id: known.id } });
        // An interaction not found by id is echoed from the body, with null for a missing class or
        // root.
        return ctx.ok({ target: { kind: 'interaction', course_id: a.course_id, class_id: a.class_id ?? null, root_id: a.root_id ?? null, interaction_id: a.interaction_id } });
      }
      // The survey target of the inbox has no case above, so it ends here with 404.
      default:
        return ctx.fail(404, 404, '未知的操作');
    }
  }));

  // ---- sample control ----
  // POST /__sample/shop with any of { shopEnabled, conversionEnabled, price: { goodId, coinCost },
  // soldOut: goodId, stock: { goodId, stock }, wallet: { userId? ("p1"), coins }, policyVersion,
  // review: { orderId, decision: "approve" | "reject" | "refund", note? }, reset: true }. The
  // price, stock, wallet and policy switches make the 409 refusals of an order or a conversion the
  // app has already priced. Every switch is checked before any is carried out: one that cannot be
  // answers 422 and nothing changes.
  app.post('/__sample/shop', (ctx) => {
    // A request without a body counts as no switches: it changes nothing and answers with the
    // current state.
    const b = ctx.body ?? {};
    const refuse = (why) => ctx.fail(422, 422, why);
    if (b === null || typeof b !== 'object' || Array.isArray(b)) return refuse('the switches come as a JSON object');
    const unknown = Object.keys(b).filter((k) => !SHOP_SWITCHES.has(k));
    if (unknown.length > 0) return refuse(`unknown switch: ${unknown.join(', ')}`);
    if (b.reset !== undefined && typeof b.reset !== 'boolean') return refuse('reset needs true or false');
    // The shop the other switches apply to: as it starts after a reset, else as it stands.
    const shop = b.reset === true ? makeShop() : ensure(ctx.state);
    // Looks in the shop chosen above, so beside a reset both the checks and the changes concern
    // the new goods.
    const goodOf = (id) => shop.goods.find((g) => g.id === id);
    for (const k of ['shopEnabled', 'conversionEnabled']) if (b[k] !== undefined && typeof b[k] !== 'boolean') return refuse(`${k} needs true or false`);
    if (b.price !== undefined && (!goodOf(b.price?.goodId) || !Number.isInteger(b.price.coinCost) || b.price.coinCost < 1)) return refuse('price needs a known goodId and a whole coinCost of 1 or more');
    if (b.soldOut !== undefined && !goodOf(b.soldOut)) return refuse('soldOut needs a known good id');
    if (b.stock !== undefined && (!goodOf(b.stock?.goodId) || !Number.isInteger(b.stock.stock))) return refuse('stock needs a known goodId and a whole stock (0 or less is sold out)');
    if (b.wallet !== undefined) {
      // The same default is applied again when the balance is set further down; the two must
      // agree, or one wallet is checked and another changed.
      const userId = b.wallet?.userId ?? 'p1';
      const known = ctx.state.parents.some((p) => p.id === userId) || ctx.state.children.some((c) => c.id === userId);
      if (!known || !(Number.isInteger(b.wallet.coins) && b.wallet.coins >= 0)) return refuse('wallet needs a known userId and a whole coins of 0 or more');
    }
    if (b.policyVersion !== undefined && (typeof b.policyVersion !== 'string' || b.policyVersion === '')) return refuse('policyVersion needs a text');
    let reviewed = null;
    if (b.review !== undefined) {
      reviewed = shop.orders.find((x) => x.id === b.review?.orderId && x.return_info) ?? null;
      // Maps each decision to the state the return must be in. Refunding a return that is only
      // requested is refused, and an unknown decision finds no state and is refused too.
      const from = { approve: 'requested', reject: 'requested', refund: 'shipped' }[b.review?.decision];
      if (!reviewed) return refuse('review needs an order with a return');
      if (from === undefined || reviewed.return_info.status !== from) return refuse(`cannot ${b.review.decision} a ${reviewed.return_info.status} return`);
    }

    // The checks are over, and only now does a reset shop replace the current one; until here it
    // was a separate object that a refusal simply drops.
    if (b.reset === true) {
      ctx.state.shop = shop;
      // The flag lives outside the shop, so a new shop alone would not reopen it. Other operations
      // flags stay as they are.
      if (ctx.state.operationsFlags) delete ctx.state.operationsFlags.shop_enabled;
    }
    if (b.shopEnabled !== undefined) ctx.state.operationsFlags = { ...(ctx.state.operationsFlags ?? {}), shop_enabled: b.shopEnabled };
    if (b.conversionEnabled !== undefined) shop.policy.enabled = b.conversionEnabled;
    if (b.price !== undefined) goodOf(b.price.goodId).coin_cost = b.price.coinCost;
    if (b.soldOut !== undefined) goodOf(b.soldOut).stock = 0;
    // Runs after soldOut, so if both name the same good, the number given here wins.
    if (b.stock !== undefined) goodOf(b.stock.goodId).stock = b.stock.stock;
    if (b.wallet !== undefined) walletOf(shop, b.wallet.userId ?? 'p1').coins = b.wallet.coins;
    if (b.policyVersion !== undefined) shop.policy.version = b.policyVersion;
    if (reviewed) {
      const r = reviewed.return_info;
      if (b.review.decision === 'approve') {
        reviewed.return_info = { ...r, status: 'approved', review_note: b.review.note ?? '同意退货', return_address: '上海市示例路 1 号 退货组（请附上订单号）' };
      } else if (b.review.decision === 'reject') {
        reviewed.return_info = { ...r, status: 'rejected', review_note: b.review.note ?? '请补充照片说明' };
      } else {
        // Both the return and the order become refunded. As a refund needs a return in the shipped
        // state, a second one is refused and the coins are paid back once.
        reviewed.return_info = { ...r, status: 'refunded' };
        reviewed.status = 'refunded';
        walletOf(shop, reviewed.paidBy).coins += reviewed.total_cost;
      }
    }
    return ctx.ok({
      orders: shop.orders.filter((o) => o.userId === 'p1').map((o) => ({ id: o.id, good_id: o.good_id, status: o.status, return: o.return_info?.status ?? null })),
      wallets: shop.wallets,
    });
  });
}
