// The entries of the lists at the entry bound (5,000): the messages feed's check-ins, the shop's
// orders and the KET card library's cards, as the browser test and the benchmark of long lists
// give them to the sample backend.

/** The reply envelope of a success. */
export const ok = (data) => ({ code: 200, message: 'success', data });

/** Entries 1 to n. */
export const times = (n, entry) => Array.from({ length: n }, (_, i) => entry(i + 1));

/** The i-th check-in of the family's feed, every fifth with a teacher's reply. */
export const checkIn = (i) => ({
  id: `m${i}`,
  content_text: `第 ${i} 条打卡：今天读了绘本，还跟着音频念了三遍。`,
  created_at: new Date(Date.UTC(2026, 0, 1) - i * 60_000).toISOString(),
  like_count: i % 7,
  is_liked: i % 3 === 0,
  course_id: 'u4',
  course: { id: 'u4', course_name: 'Unit 1 Family' },
  class: { id: 'k2', class_name: '幼儿二班' },
  replies: i % 5 === 0 ? [{ id: `r${i}`, parent_id: `m${i}`, author_name: '王老师', content_text: '读得真好！' }] : [],
});

/** The i-th order of the shop's records. */
export const order = (i) => ({
  id: `lo${i}`,
  good_id: 'g05',
  good_name: `绘本礼包 ${i}`,
  quantity: 1 + (i % 3),
  total_cost: 50,
  status: ['pending', 'fulfilled', 'cancelled'][i % 3],
  fulfillment_type: 'virtual',
  fulfillment_note: i % 4 === 0 ? '已发放到账户' : '',
  created_at: new Date(Date.UTC(2026, 0, 1) - i * 3_600_000).toISOString(),
});

/** The i-th card of the library, its picture one of the backend's three. */
export const card = (backendUrl, i) => ({
  reward_id: `bc${i}`,
  name: `Card ${i}`,
  description: null,
  rarity: 'common',
  value: 1,
  icon_url: `${backendUrl}/media/cards/card_${1 + (i % 3)}_front.png`,
  back_icon_url: null,
  game_packs: [],
  is_collected: i % 2 === 0,
  quantity: i % 2 === 0 ? 1 : 0,
  earned_at: null,
});
