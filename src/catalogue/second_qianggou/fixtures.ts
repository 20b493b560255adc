/** Test fixtures: a rush list row as `get_prefecture_goods.php` sends it. */
export const rushRow = (id: number, share_money: unknown = 0, storenum = 8) => ({
  id,
  name: `抢购商品${id}`,
  default_imgurl: `/r${id}.jpg`,
  now_price: '59.00',
  orgin_price: '99.00',
  share_money,
  storenum,
  num: 25,
})
