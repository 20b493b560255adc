/*
 * Answers three endpoints: saving a member's profile, the shop introduction and the business
 * licence picture. A handler gets the request context and returns a plain object or string, and
 * the route table maps script names to handlers. Saving passes the member, the submitted texts and
 * a duplicate-phone test to `state.profiles.save`, whose result decides the reply; the
 * introduction is picked by `state.introduce`.
 */
import { type Handler, MERCHANT_ID } from './types'

/** Saves the profile of the member named by `user_id`, and only that member's. */
const saveMyData: Handler = ({ fields, state }) => {
  const m = state.memberById(fields.get('user_id'))
  if (!m || fields.get('customer_id') !== MERCHANT_ID) return { status: 0, message: '用户不存在' }
  const field = (name: string) => fields.get(name) ?? ''
  // A phone is taken if another member has it either on the account or in the saved profile, so
  // both places are compared. The member's own id is skipped, or saving the profile with an
  // unchanged phone would clash with itself.
  const taken = (phone: string) =>
    state.members.some(
      (other) => other.id !== m.id && (other.phone === phone || state.profiles.of(other).phone === phone),
    )
  const result = state.profiles.save(
    m,
    {
      name: field('name'),
      sex: field('sex'),
      phone: field('phone'),
      birthday: field('birthday'),
      occupation: field('occupation'),
      hobby: field('hobby'),
      headimgurl: field('headimgurl'),
    },
    taken,
  )
  return result.ok ? { status: 1, message: '修改成功' } : { status: 0, message: result.message }
}

const INTRODUCTION = [
  '<h3>关于Zanlomart</h3>',
  '<p>Zanlomart是一家专注美妆、香水、珠宝与个人护理的会员制商城，坚持正品直供，与全球三十余个品牌建立了长期合作。</p>',
  '<p>我们为会员提供专属价格、生日礼遇与店长分享计划，让每一位会员都能轻松开启自己的微店。<br>客服时间：每天 9:00–21:00。</p>',
  '<p>更多品牌故事请访问 <a href="https://www.example.com/zanlomart/about">Zanlomart品牌官网</a>。</p>',
].join('')

/** Markup that sets `window.__stubIntroduce*` if any of it runs: the client's HTML cleaning must stop all of it. */
const HOSTILE_INTRODUCTION = [
  '<p>欢迎了解Zanlomart。</p>',
  '<script>window.__stubIntroduceScript = 1</script>',
  '<img src="/nowhere.png" onerror="window.__stubIntroduceImg = 1" alt="">',
  '<p><a href="javascript:window.__stubIntroduceLink = 1">点击领取优惠</a></p>',
  '<iframe srcdoc="<script>parent.__stubIntroduceFrame = 1</script>"></iframe>',
  '<form action="/api/login.php"><input name="pwd" placeholder="请输入密码"></form>',
].join('')

export const profileRoutes: Record<string, Handler> = {
  'save_my_data.php': saveMyData,
  'get_introduce.php': ({ state }) => (state.introduce === 'hostile' ? HOSTILE_INTRODUCTION : INTRODUCTION),
  'get_business.php': ({ origin }) => ({ img: `${origin}/images/license/business_licence.png` }),
}
