/**
 * The friend-help screen `my/student_help`: how many helping friends are
 * still missing, who helped, the way on to the open-shop packages once the
 * help is complete, and the share of the help link.
 */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import type { ShareMessage } from '../../platform/share'
import { displayName } from '../../service/loginRecord'
import { is, list, record, text } from '../../service/reply'
import { studentAidLink } from '../../service/shareLink'
import { ALL_TARGETS, createShareSheet, SHARE_LOGO } from '../../service/shareSheet'
import { entryLock } from '../../service/tapLock'

export interface Helper {
  avatar: string
  name: string
  createtime: string
}

export interface Progress {
  /** The count in "还差 … 人助力成功！", as sent. */
  number: string
  /** No helping friend is missing: the completion block shows instead of the progress line. */
  done: boolean
  /** "付款开店" inside the completion block: only for an ordinary member (grade 0). */
  payShown: boolean
  helpers: Helper[]
}

export const START: Progress = { number: '0', done: false, payShown: false, helpers: [] }

export function readHelper(entry: unknown): Helper {
  const e = record(entry)
  return {
    avatar: text(e.weixin_headimgurl),
    name: text(e.weixin_name) || text(e.name),
    createtime: text(e.createtime),
  }
}

export function readProgress(reply: unknown): Progress {
  const data = record(reply)
  return {
    number: text(data.number),
    done: is(data.number, 0),
    payShown: is(data.identity, 0),
    helpers: list(data.data1).map(readHelper),
  }
}

export const SHARE_TITLE = '大学生助力分享'

/** The help link's message; the name is the member's own from the stored login record, else empty. */
export function helpMessage(
  w: Pick<ScreenContext, 'common' | 'platform' | 'get'>,
  scene: string | undefined,
): ShareMessage {
  return {
    href: studentAidLink(w.common, w.get('user_id')),
    title: SHARE_TITLE,
    content: `快来助${displayName(w.platform.storage)}一臂之力吧`,
    thumbs: [SHARE_LOGO],
    pictures: [SHARE_LOGO],
    extra: scene ? { scene } : {},
  }
}

export function createFriendHelp(w: ScreenContext) {
  const progress = signal<Progress>(START)
  const share = createShareSheet(w, ALL_TARGETS, (scene) => helpMessage(w, scene))
  const entries = entryLock(w.win)

  async function load() {
    const reply = await w.post('get_help_list.php', { user_id: w.get('user_id') })
    if (!reply.ok || record(reply.data) !== reply.data) {
      console.warn(
        `[${w.win.id}] get_help_list.php failed: ${reply.ok ? 'not a progress record' : reply.error}`,
      )
      return
    }
    progress.value = readProgress(reply.data)
  }

  w.onReady(() => {
    void share.updateSerivces()
    void load()
  })

  return {
    progress,
    share: () => entries.until('share', () => share.shareHref()),
    openPackages: () =>
      entries.opening('second_shop', () => {
        w.open('../second_shop', 'second_shop')
      }),
    back: () => w.win.defaultBack(),
  }
}

export type FriendHelp = ReturnType<typeof createFriendHelp>
