/** Twenty goods as the shop lists them, without pictures (nothing leaves the page). */
export function benchGoods() {
  return Array.from({ length: 20 }, (_, i) => ({
    id: `g${i}`, name: `礼物 ${i + 1} 号：可爱的小贴纸套装`, description: '', coin_cost: 10 + i, stock: i % 5 === 0 ? 0 : 20 + i,
    per_user_limit: i % 3 === 0 ? 2 : 0, fulfillment_type: i % 2 ? 'shipping' : 'virtual', image_url: null,
  }));
}
