// Sample account endpoints: login (password or SMS), role switch, family, profile and devices.
import { randomBytes } from 'node:crypto';
import { checkPassword, hashPassword } from '../data.mjs';

// The one SMS code the sample backend accepts.
export const SAMPLE_SMS_CODE = '246810';
/**
 * Reported for every profile, including accounts created while the backend runs.
 */
const REGISTERED_AT = '2024-09-01T08:00:00.000Z';

/**
 * Creates the device list and the edit overlay on first use and returns the same state object.
 * Existing values are kept, so it can be called again at any point.
 */
function ensure(state) {
  state.devices ??= [];
  state.profileEdits ??= new Map();
  return state;
}

/**
 * Builds the profile from the stored record and spreads the user's edits last, so an edited field
 * wins over the record. Parents are searched before children, and an id found in neither gives
 * null.
 */
export function profileOf(state, userId) {
  const edits = ensure(state).profileEdits.get(userId) ?? {};
  const parent = state.parents.find((p) => p.id === userId);
  if (parent) {
    return {
      id: parent.id, name: parent.nickname, avatar_url: null, unionid: null, openid: null,
      phone: parent.phone, gender: 'other', role: 'parent', current_level_id: null, birthday: null,
      registered_at: REGISTERED_AT, deleted: false, ...edits,
    };
  }
  // A child's birthday is stored as a plain day and answered as a UTC timestamp: 2023-07-20
  // becomes 2023-07-20T00:00:00.000Z.
  const child = state.children.find((c) => c.id === userId);
  if (!child) return null;
  return {
    id: child.id, name: child.name, avatar_url: null, unionid: null, openid: null, phone: null,
    gender: child.gender, role: 'child', current_level_id: null,
    birthday: child.birthday ? `${child.birthday}T00:00:00.000Z` : null,
    registered_at: REGISTERED_AT, deleted: false, ...edits,
  };
}

/** A new, still unnamed child account in the parent's family, with an empty learning record. */
function createChildAccount(state, parent) {
  // The id combines the size of the whole children list with the parent's id: with three children
  // stored, parent p2 gets c4-p2. This stays unique as long as children are not removed from the
  // list.
  const id = `c${state.children.length + 1}-${parent.id}`;
  state.children.push({ id, parentId: parent.id, name: '', englishName: '', gender: null, birthday: null, classIds: ['k1'] });
  // The link is kept in both directions: the role switch checks childIds, while a child's session
  // finds its way back through parentId.
  parent.childIds.push(id);
  state.gamification[id] = {
    stars: { balance: 0, today: 0, lifetime_earned: 0, lifetime_spent: 0 },
    streak: { current: 0, best: 0 },
    stageCode: 'S1', weekNumber: 1, dayNumber: 1, petAvatarKey: 'default',
    cards: [],
    weekScores: { week: 0, month: 0 },
  };
  return id;
}

/**
 * Creates a 48-digit hex token from 24 random bytes and records who it stands for. Nothing here
 * gives it an expiry; it works until a logout or role switch deletes it.
 */
function issueToken(state, userId, role, deviceId) {
  const token = randomBytes(24).toString('hex');
  state.tokens.set(token, { userId, role, deviceId });
  return token;
}

/**
 * A missing token and an unknown one both give null.
 */
function sessionOf(ctx) {
  return ctx.bearer ? ctx.state.tokens.get(ctx.bearer) ?? null : null;
}

/**
 * Finds or creates the record for this user and device code. The pair is the key, so a parent and
 * a child on one tablet have separate records, and a match is returned unchanged.
 */
function registerDevice(state, userId, body) {
  const devices = ensure(state).devices;
  let device = devices.find((d) => d.user_id === userId && d.device_code === body.device_code);
  if (!device) {
    device = {
      id: `dev-${devices.length + 1}`, user_id: userId, device_code: String(body.device_code),
      model: body.model ?? null, os_version: body.os_version ?? null, app_version: body.app_version ?? null,
      activated: true, locked: false, created_at: new Date().toISOString(),
    };
    devices.push(device);
  }
  return device;
}

/** A child's own device record for the code its parent signed in with. */
function deviceForSwitch(state, session, userId) {
  // The parent's stored record can stand in for a login body because it has the same device_code,
  // model and version fields. A session without a known device gives null, and the switch goes on
  // without one.
  const parentDevice = ensure(state).devices.find((d) => d.id === session.deviceId);
  if (!parentDevice) return null;
  return registerDevice(state, userId, parentDevice);
}

/**
 * Shared end of both login ways: registers the device, issues a parent token and answers with the
 * profile. A newly made account gets the created reply and is_new_user true.
 */
function loginReply(ctx, parent, isNew = false) {
  const b = ctx.body ?? {};
  if (!b.device_code) return ctx.fail(400, 400, '缺少 device_code');
  const device = registerDevice(ctx.state, parent.id, b);
  const token = issueToken(ctx.state, parent.id, 'parent', device.id);
  const data = { token, user: profileOf(ctx.state, parent.id), device, is_new_user: isNew };
  return isNew ? ctx.created(data) : ctx.ok(data);
}

/**
 * On null the 401 has already been sent, so callers just return and must not answer again.
 */
function requireSession(ctx) {
  const s = sessionOf(ctx);
  if (!s) {
    ctx.fail(401, 401, '登录已失效');
    return null;
  }
  return s;
}

export default function register(app) {
  app.post('/api/v1/auth/login-with-password', (ctx) => {
    const b = ctx.body ?? {};
    // An unknown phone and a wrong password get the same answer, so the reply does not tell which
    // one failed.
    const parent = ctx.state.parents.find((p) => p.phone === String(b.phone ?? '').trim());
    if (!parent || !checkPassword(parent.passwordHash, b.password)) return ctx.fail(400, 400, '手机号或密码错误');
    return loginReply(ctx, parent);
  });

  app.post('/api/v1/auth/send-sms-code', (ctx) => {
    const phone = String(ctx.body?.phone ?? '').trim();
    // Accepts eleven digits starting with 1. No code is stored for the phone; the SMS login
    // compares with the fixed sample code.
    if (!/^1\d{10}$/.test(phone)) return ctx.fail(400, 400, '手机号格式不正确');
    return ctx.ok({ sent: true });
  });

  app.post('/api/v1/auth/login-with-sms', (ctx) => {
    const b = ctx.body ?? {};
    const phone = String(b.phone ?? '').trim();
    if (b.verification_code !== SAMPLE_SMS_CODE) return ctx.fail(400, 400, '验证码错误');
    const parent = ctx.state.parents.find((p) => p.phone === phone);
    if (parent) return loginReply(ctx, parent);
    // An unknown number is registered on the way and answered with 201.
    if (!/^1\d{10}$/.test(phone)) return ctx.fail(400, 400, '手机号格式不正确');
    // With three parents stored, a phone ending in 1234 becomes p4-1234 with the nickname 用户1234.
    // The account starts with no password and no children.
    const created = { id: `p${ctx.state.parents.length + 1}-${phone.slice(-4)}`, phone, nickname: `用户${phone.slice(-4)}`, childIds: [], passwordHash: null };
    ctx.state.parents.push(created);
    return loginReply(ctx, created, true);
  });

  // Finds the family behind the session, decides the target user, then trades the old token for a
  // new one. The caller has to continue with the token in the reply.
  const switchRole = (ctx) => {
    const s = requireSession(ctx);
    if (!s) return undefined;
    const b = ctx.body ?? {};
    const parentId = s.role === 'parent' ? s.userId : ctx.state.children.find((c) => c.id === s.userId)?.parentId;
    const parent = ctx.state.parents.find((p) => p.id === parentId);
    if (!parent) return ctx.fail(401, 401, '登录已失效');
    let userId;
    let isNewUser = false;
    if (b.target_role === 'parent') {
      // Becoming the parent needs the password, whichever role the caller has now.
      if (!checkPassword(parent.passwordHash, b.password)) return ctx.fail(400, 400, '家长密码错误');
      userId = parent.id;
    } else if (b.target_role === 'child') {
      // A family without children gets its first child account on the way.
      if (parent.childIds.length === 0 && (b.child_user_id === undefined || b.child_user_id === null)) {
        // Runs only when the family is empty and no child was named. Naming a child in an empty
        // family goes to the family check below and is refused with 403.
        userId = createChildAccount(ctx.state, parent);
        isNewUser = true;
      } else {
        // Without an id the first child is taken, not the one used last.
        userId = b.child_user_id ?? parent.childIds[0];
      }
      // The switch is decided here: only a child of the caller's own family.
      if (!parent.childIds.includes(userId)) return ctx.fail(403, 403, '不是本家庭的孩子');
      // Remembered for the family endpoint, which reports it when a parent asks.
      parent.currentChildId = userId;
    } else {
      return ctx.fail(400, 400, 'target_role 无效');
    }
    const device = deviceForSwitch(ctx.state, s, userId);
    // The old token goes only after every refusal has been passed, so a failed switch leaves the
    // caller signed in.
    ctx.state.tokens.delete(ctx.bearer);
    const token = issueToken(ctx.state, userId, b.target_role, device?.id ?? null);
    return ctx.ok({ token, user: profileOf(ctx.state, userId), role_before: s.role, role_after: b.target_role, is_new_user: isNewUser });
  };
  app.post('/api/v1/auth/switch-role', switchRole);
  app.post('/api/v2/auth/switch-role', switchRole);

  app.post('/api/v1/auth/logout', (ctx) => {
    if (ctx.bearer) ctx.state.tokens.delete(ctx.bearer);
    return ctx.ok(null);
  });

  app.post('/api/v1/auth/change-password', (ctx) => {
    const s = requireSession(ctx);
    if (!s) return undefined;
    // A child's session has an id that matches no parent, which is how it ends up with the 403.
    const parent = ctx.state.parents.find((p) => p.id === s.userId);
    if (!parent) return ctx.fail(403, 403, '只有家长可以修改密码');
    const b = ctx.body ?? {};
    // The account service's own codes: 1003 wrong current password, 1004 bad new one, 1005 unchanged.
    if (!checkPassword(parent.passwordHash, b.current_password)) return ctx.fail(400, 1003, '当前密码错误');
    // Lengths 6 and 20 are both accepted. The current password is checked before this, so a
    // request wrong in both ways answers 1003. Tokens already issued stay valid after the change.
    if (typeof b.new_password !== 'string' || b.new_password.length < 6 || b.new_password.length > 20) return ctx.fail(400, 1004, '新密码格式不符合要求');
    if (b.new_password === b.current_password) return ctx.fail(400, 1005, '新密码不能与当前密码相同');
    parent.passwordHash = hashPassword(b.new_password);
    return ctx.ok(null);
  });

  app.get('/api/v1/auth/family', (ctx) => {
    const s = requireSession(ctx);
    if (!s) return undefined;
    const parentId = s.role === 'parent' ? s.userId : ctx.state.children.find((c) => c.id === s.userId)?.parentId;
    const parent = ctx.state.parents.find((p) => p.id === parentId);
    if (!parent) return ctx.fail(404, 404, '家庭不存在');
    // Name and avatar URL come through profileOf and so include edits, while avatar_key is read
    // from the child record because the profile has no such field. Every id passed in must have a
    // record, since a null profile would throw.
    const member = (id) => {
      const p = profileOf(ctx.state, id);
      const child = ctx.state.children.find((c) => c.id === id);
      return { id: p.id, name: p.name, avatar_url: p.avatar_url, avatar_key: child?.avatarKey ?? null };
    };
    return ctx.ok({
      parent: member(parent.id),
      children: parent.childIds.map(member),
      current_child_user_id: s.role === 'child' ? s.userId : (parent.currentChildId ?? null),
    });
  });

  app.get('/api/v1/users/me', (ctx) => {
    const s = requireSession(ctx);
    if (!s) return undefined;
    return ctx.ok(profileOf(ctx.state, s.userId));
  });

  app.patch('/api/v1/users/me', (ctx) => {
    const s = requireSession(ctx);
    if (!s) return undefined;
    const b = ctx.body ?? {};
    // Both checks run before anything is written, so a rejected patch changes nothing. The
    // birthday is checked for shape: 20-7-2023 gets a 422.
    if (b.birthday !== undefined && (typeof b.birthday !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(b.birthday))) return ctx.fail(422, 422, '生日格式不正确');
    if (b.gender !== undefined && !['male', 'female', 'other'].includes(b.gender)) return ctx.fail(422, 422, '性别不正确');
    const child = ctx.state.children.find((c) => c.id === s.userId);
    if (child) {
      // A child's name, gender and birthday live on the child's own record.
      if (typeof b.name === 'string') child.name = b.name;
      if (typeof b.gender === 'string') child.gender = b.gender;
      if (typeof b.birthday === 'string') child.birthday = b.birthday;
    }
    // For a child only avatar_url may enter the overlay. Edits win in profileOf, so a name kept
    // there would hide later changes to the child's own record. Values that are not strings are
    // ignored, so null does not clear a field.
    const allowed = {};
    for (const k of child ? ['avatar_url'] : ['name', 'gender', 'birthday', 'avatar_url']) if (typeof b[k] === 'string') allowed[k] = b[k];
    // An uploaded object's key is kept as the URL it is served at, as storage would answer it.
    if (typeof allowed.avatar_url === 'string' && allowed.avatar_url.startsWith('user-media/')) {
      // The port is taken from the Host header so the URL leads back to this server. The whole key
      // is encoded, slash included: user-media/a.png ends as user-media%2Fa.png.
      allowed.avatar_url = `http://127.0.0.1:${ctx.headers.host?.split(':')[1] ?? '80'}/__upload/${encodeURIComponent(allowed.avatar_url)}`;
    }
    const edits = ensure(ctx.state).profileEdits;
    // Merged over earlier edits, so a patch with only a name keeps an avatar set before.
    edits.set(s.userId, { ...(edits.get(s.userId) ?? {}), ...allowed });
    return ctx.ok(profileOf(ctx.state, s.userId));
  });

  app.get('/api/v1/devices/me', (ctx) => {
    const s = requireSession(ctx);
    if (!s) return undefined;
    return ctx.ok({ devices: ensure(ctx.state).devices.filter((d) => d.user_id === s.userId) });
  });
}
