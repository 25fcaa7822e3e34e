// Sample data made for local runs and tests. Each server gets a fresh copy, so tests never see
// each other's writes. Keep it small; screens add what they need.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Passwords are kept only as salted hashes, like a real backend would.
export function hashPassword(password, salt = randomBytes(16).toString('hex')) {
  const hash = scryptSync(String(password), salt, 32).toString('hex');
  return `${salt}:${hash}`;
}

export function checkPassword(stored, password) {
  if (typeof stored !== 'string' || typeof password !== 'string') return false;
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(password, salt, 32);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

// The demo account's password; documented in the README so people can sign in.
export const SAMPLE_PARENT_PASSWORD = 'pass1234';

export function createSampleData() {
  return {
    parents: [
      {
        id: 'p1',
        phone: '13800000001',
        passwordHash: hashPassword(SAMPLE_PARENT_PASSWORD),
        nickname: '乐乐妈妈',
        childIds: ['c1', 'c2'],
      },
    ],
    children: [
      { id: 'c1', parentId: 'p1', name: '乐乐', englishName: 'Lele', gender: 'female', birthday: '2019-05-12', classIds: ['k1'] },
      { id: 'c2', parentId: 'p1', name: '贝贝', englishName: 'Bobby', gender: 'male', birthday: '2021-09-03', classIds: ['k2'] },
    ],
    classes: [
      { id: 'k1', name: '启蒙一班', teacher: '王老师', level: 'starter' },
      { id: 'k2', name: '幼儿二班', teacher: '李老师', level: 'kids' },
    ],
    // Issued bearer tokens: token -> { userId, role }.
    tokens: new Map(),
  };
}
