/*
 * Checks home's rules on plain values, with no window and no request. Channel replies go through
 * `buildChannels`, a row of sort taps is carried through `tapSort` and read with `sortParam`, and
 * feed replies pass from `readFeed` to `feedPictures` and on to `firstScreenful`. The cases share
 * no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { PLACEHOLDER } from '../../service/pictures'
import {
  barActiveForPanel,
  buildChannels,
  feedPictures,
  firstScreenful,
  readFeed,
  SORT_REST,
  type SortKey,
  sortParam,
  tapSort,
} from './model'

const categories = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ fenlei_id: i + 1, fenlei_name: `频道${i + 1}` }))

describe('channels', () => {
  it('puts four channels in the bar only when there are at least four', () => {
    // Three is one below the limit: the bar falls back to 推荐 alone, while the panel still lists
    // every channel.
    const three = buildChannels(categories(3))
    expect(three.bar.map((c) => c.name)).toEqual(['推荐'])
    expect(three.panel.map((c) => c.name)).toEqual(['推荐', '频道1', '频道2', '频道3'])
    const six = buildChannels(categories(6))
    expect(six.bar.map((c) => c.name)).toEqual(['推荐', '频道1', '频道2', '频道3', '频道4'])
    expect(six.panel).toHaveLength(7)
    // A reply that is not a list counts as no channels, and 推荐 remains because it is added after
    // the reading.
    expect(buildChannels({ not: 'a list' }).panel.map((c) => c.name)).toEqual(['推荐'])
  })

  it.each([
    ['three channels, the third chosen in the panel: the bar keeps its item', 3, 1, 0, 0],
    ['six channels, position 3', 3, 5, 0, 3],
    ['six channels, position 6: no bar item', 6, 5, 0, null],
    ['six channels, position 5: no bar item', 5, 5, 2, null],
  ])('%s', (_name, pos, barLength, active, expected) => {
    // A bar of length 1 holds 推荐 alone, so position 3 lies outside it and the active item 0 stays.
    // With length 5, position 3 becomes active itself; 5 and 6 give null whatever was active
    // before.
    expect(barActiveForPanel(pos, barLength, active)).toBe(expected)
  })
})

describe('sort bar', () => {
  const run = (keys: SortKey[]) => {
    // Each tap works on the state the tap before it left, so the result lists what every tap in
    // the row would send.
    let state = SORT_REST
    return keys.map((k) => {
      state = tapSort(state, k)
      return sortParam(state)
    })
  }

  it.each([
    [
      ['price', 'price', 'price'],
      ['price_a', 'price_d', 'price_a'],
    ],
    [
      ['default', 'default'],
      ['default_d', 'default_d'],
    ],
    [
      ['time', 'sell', 'sell', 'time'],
      ['time_a', 'sell_a', 'sell_d', 'time_a'],
    ],
  ] as [SortKey[], string[]][])('%j sends %j', (keys, sent) => {
    // In the last row `time` gives `time_a` again after two taps on `sell`: a key's direction is
    // forgotten once another key is tapped.
    expect(run(keys)).toEqual(sent)
  })
})

describe('reading the feeds', () => {
  it('keeps the first three rush items and reads a malformed feed as empty', () => {
    const item = (i: number) => ({ default_imgurl: `/r${i}.jpg`, now_price: i, orgin_price: '99.00' })
    // A string for `data6` and an empty `data` give no slides and null tiles without spoiling the
    // rush items, whose numeric prices come back as strings.
    const feed = readFeed({ data3: [1, 2, 3, 4, 5].map(item), data6: 'oops', data: [] })
    expect(feed.rush.map((r) => r.now_price)).toEqual(['1', '2', '3'])
    expect(feed.slides).toEqual([])
    expect(feed.tiles).toBeNull()
    expect(readFeed(null)).toEqual({ slides: [], rush: [], flash: [], blocks: [], tiles: null })
  })
})

describe("the feed's pictures", () => {
  // Two different bases show which one a path was given: slides go under `fixed`, sale rows under
  // `host`.
  const bases = { host: 'http://shop.test', fixed: 'http://fixed.test' }
  const sale = (path: unknown) => ({ default_imgurl: path, now_price: '1.00', orgin_price: '2.00' })
  const pictures = (reply: unknown) => feedPictures(readFeed(reply), bases)

  it("puts relative paths under their base, keeps the tiles' full addresses and shows the placeholder for a missing path", () => {
    const p = pictures({
      data6: [{ adimg_j: '/banner/1.jpg' }, { adimg_j: '' }],
      data3: [sale('/r/1.jpg'), sale(null)],
      data4: [sale('/f/1.jpg')],
      data: [{ img1: 'http://cdn.test/hot.jpg', img2: '', img3: 'http://cdn.test/vip.jpg' }],
    })
    expect(p).toEqual({
      slides: ['http://fixed.test/banner/1.jpg', PLACEHOLDER],
      tiles: ['http://cdn.test/hot.jpg', PLACEHOLDER, 'http://cdn.test/vip.jpg'],
      rush: ['http://shop.test/r/1.jpg', PLACEHOLDER],
      flash: ['http://shop.test/f/1.jpg'],
    })
    // The tiles keep their three places even without a feed, since the view reads them by index.
    expect(pictures(null)).toEqual({
      slides: [],
      tiles: [PLACEHOLDER, PLACEHOLDER, PLACEHOLDER],
      rush: [],
      flash: [],
    })
  })

  it.each([
    [
      'the first slide, the tiles and the sale rows, in that order',
      {
        data6: [{ adimg_j: '/b/1.jpg' }, { adimg_j: '/b/2.jpg' }],
        data3: [sale('/r/1.jpg')],
        data4: [sale('/f/1.jpg')],
        data: [
          { img1: 'http://cdn.test/1.jpg', img2: 'http://cdn.test/2.jpg', img3: 'http://cdn.test/3.jpg' },
        ],
      },
      [
        'http://fixed.test/b/1.jpg',
        'http://cdn.test/1.jpg',
        'http://cdn.test/2.jpg',
        'http://cdn.test/3.jpg',
        'http://shop.test/r/1.jpg',
        'http://shop.test/f/1.jpg',
      ],
    ],
    ['nothing but placeholders: none', { data6: [], data3: [sale('')], data: [{}] }, []],
    [
      'a picture standing twice: once',
      { data3: [sale('/same.jpg'), sale('/same.jpg')], data4: [sale('/same.jpg')] },
      ['http://shop.test/same.jpg'],
    ],
  ])('first screenful: %s', (_name, reply, expected) => {
    // In the last case the tiles are three placeholders and are dropped, and three equal sale
    // addresses shrink to one, so each picture is asked for once.
    expect(firstScreenful(pictures(reply))).toEqual(expected)
  })
})
