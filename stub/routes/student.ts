/*
 * Handles student verification, the friend help that depends on it, and supplier applications.
 * `studentAdd` stores a member's texts and pictures as a record in state 0, `studentList` reads
 * the record back, and `isHelp` turns its state into permission to ask friends for help. Records,
 * helpers, pictures and applications are kept in `state.student`; a supplier's application also
 * adds an account to `state.members`. The two handlers that store something finish their checks
 * first, so a refused form leaves no half-written record.
 */
import { createHash } from 'node:crypto'
import type { MemberSeed } from '../fixtures/types'
import { type Avatar, decodeAvatar } from '../profiles'
import {
  EDUCATIONS,
  HELPERS_NEEDED,
  PICTURE_FIELDS,
  readPicture,
  STUDENT_PICTURES,
  storedPath,
  type Verification,
} from '../student'
import { codeOk, createtime, PHONE } from './account'
import { type Ctx, type Handler, MERCHANT_ID } from './types'

/** The contact phone of a verification: 1, then one of 3, 4, 5, 7, 8, 9, then nine digits. */
const CONTACT_PHONE = /^1[345789]\d{9}$/
/** The same submission again within this time is a double tap, not a new one. */
const REPEAT_MS = 10_000
/**
 * Longest text accepted in one field, for verifications and supplier applications alike: a length
 * of 100 passes and 101 is refused.
 */
const TEXT_LIMIT = 100

/**
 * The merchant id must be present and match exactly; a missing one gives undefined just as an
 * unknown member does.
 */
function member({ fields, state }: Ctx): MemberSeed | undefined {
  if (fields.get('customer_id') !== MERCHANT_ID) return undefined
  return state.memberById(fields.get('user_id'))
}

/**
 * Identifies a submission by its content without keeping the long picture texts. The names are
 * hashed in the order given, so callers must use the same order each time; a missing field and an
 * empty one hash alike.
 */
function fingerprint(ctx: Ctx, names: readonly string[]): string {
  const hash = createHash('sha256')
  for (const name of names) hash.update(`${name}=${ctx.fields.get(name) ?? ''}\n`)
  return hash.digest('hex')
}

/** The gate of friend help: 2 for an ordinary member whose verification has passed. */
const isHelp: Handler = (ctx) => {
  const m = member(ctx)
  if (!m) return { val: 0, msg: '用户不存在' }
  // Tested before the record, so a member with a higher identity gets this answer whether or not a
  // verification exists.
  if (m.identity > 0) return { val: 1, msg: '您已是Zanlo店长，无需助力开店' }
  const rec = ctx.state.student.record(m.id)
  if (!rec) return { val: 1, msg: '请先完成在校大学生认证' }
  if (rec.state === 0) return { val: '1', msg: '您的认证正在审核中，审核通过后即可发起助力' }
  if (rec.state === 2) return { val: '1', msg: '您的认证未通过，请修改后重新提交' }
  // States 0 and 2 have been answered above, which leaves the passed state, the one `studentAdd`
  // tests as 1.
  return { val: '2', msg: '' }
}

/** How many helping friends are still missing, the member's grade and the friends who helped. */
const helpList: Handler = ({ fields, origin, state }) => {
  const m = state.memberById(fields.get('user_id'))
  if (!m) return { number: HELPERS_NEEDED, identity: '', data1: [] }
  const helpers = state.student.helpersOf(m.id)
  // The number still missing stops at zero when more friends have helped than are needed; without
  // the limit it would turn negative.
  return {
    number: String(Math.max(0, HELPERS_NEEDED - helpers.length)),
    identity: m.identity,
    data1: helpers.map((h) => ({
      weixin_headimgurl: `${origin}/avatars/${h.avatar}`,
      weixin_name: h.weixin_name,
      name: h.name,
      createtime: h.createtime,
    })),
  }
}

/** The member's verification record as a one-entry list; an empty list when none is stored. */
const studentList: Handler = (ctx) => {
  const m = member(ctx)
  const rec = m ? ctx.state.student.record(m.id) : undefined
  if (!m || !rec) return []
  return [
    {
      user_id: String(m.id),
      ...rec,
      student_card: storedPath(ctx.origin, rec.student_card),
      id_in: storedPath(ctx.origin, rec.id_in),
      id_out: storedPath(ctx.origin, rec.id_out),
      state: String(rec.state),
    },
  ]
}

const VERIFICATION_FIELDS = [
  'name',
  'school',
  'education',
  'student_id',
  'phone',
  'site',
  'identity',
] as const

/** Stores the member's verification, under review again; the reply is a bare text. */
const studentAdd: Handler = (ctx) => {
  const { fields, origin, state, now } = ctx
  const m = member(ctx)
  if (!m) return '用户不存在'
  // A passed record is closed to changes, while one under review or refused may be replaced. The
  // old record is also needed below as the source of pictures the member keeps.
  const before = state.student.record(m.id)
  if (before?.state === 1) return '您的认证已通过，无需重复提交'
  const field = (name: string) => fields.get(name) ?? ''
  // Trimming serves only the test for blank fields; the texts are stored as they were sent.
  const texts = VERIFICATION_FIELDS.map(field)
  if (texts.some((t) => t.trim() === '')) return '请填写完整的认证信息'
  if (texts.some((t) => t.length > TEXT_LIMIT)) return '填写的内容过长'
  if (!(EDUCATIONS as readonly string[]).includes(field('education'))) return '学历不正确'
  if (!CONTACT_PHONE.test(field('phone'))) return '手机格式不正确'
  // Covers the texts and the pictures, so correcting a single field within the ten seconds still
  // counts as a new submission. `save` stores this print with its time for the next comparison.
  const print = fingerprint(ctx, [...VERIFICATION_FIELDS, ...PICTURE_FIELDS])
  if (state.student.isRepeat(m.id, print, now, REPEAT_MS)) return '请勿重复提交'
  const pictures: Partial<Record<(typeof PICTURE_FIELDS)[number], string>> = {}
  // New photos are only collected in the first loop and stored once every picture has been
  // accepted. Storing them at once would leave a photo behind when a later one turns out to be
  // invalid.
  const fresh: [(typeof PICTURE_FIELDS)[number], Avatar][] = []
  for (const name of PICTURE_FIELDS) {
    // A picture is a new photo, or this member's own stored one: never another member's.
    const read = readPicture(field(name), origin, before?.[name])
    if (read === null) return '图片无效，请重新上传'
    // The `!` takes for granted that "kept" is returned only when an earlier record exists. The
    // stored path is carried over unchanged.
    if (read === 'kept') pictures[name] = before![name]
    else fresh.push([name, read])
  }
  for (const [name, picture] of fresh)
    pictures[name] = STUDENT_PICTURES + state.student.keepPicture(m.id, picture)
  const rec: Verification = {
    name: field('name'),
    school: field('school'),
    education: field('education'),
    student_id: field('student_id'),
    phone: field('phone'),
    site: field('site'),
    identity: field('identity'),
    student_card: pictures.student_card!,
    id_in: pictures.id_in!,
    id_out: pictures.id_out!,
    state: 0,
    createtime: createtime(now),
  }
  state.student.save(m.id, rec, print, now)
  return '提交成功，请等待审核'
}

/**
 * Field names with the message for a blank one. The list order decides which message a form with
 * several gaps receives, since checking stops at the first.
 */
const SUPPLIER_TEXTS: [string, string][] = [
  ['name', '请输入注册人姓名'],
  ['legal_name', '请输入企业法人姓名'],
  ['pwd', '请设置登录密码'],
  ['company', '请输入公司名称'],
  ['address', '请输入公司地址'],
  ['brand', '请输入品牌名+产品类别'],
]
const SUPPLIER_PICTURES: ['license' | 'id_in' | 'id_out', string][] = [
  ['license', '请上传营业执照'],
  ['id_in', '请上传身份证正面'],
  ['id_out', '请上传身份证反面'],
]

/**
 * A supplier's application: a new supplier account (role 1) that logs in with
 * the phone and password, and the application kept for review. The phone must
 * be confirmed by its SMS code and be held by no account yet.
 */
const register: Handler = (ctx) => {
  const { fields, state, now } = ctx
  const field = (name: string) => fields.get(name) ?? ''
  if (field('type') !== 'store' || field('customer_id') !== MERCHANT_ID)
    return { status: 0, message: '参数错误' }
  for (const [name, message] of SUPPLIER_TEXTS) {
    if (field(name).trim() === '') return { status: 0, message }
    if (field(name).length > TEXT_LIMIT) return { status: 0, message: '填写的内容过长' }
  }
  const phone = field('phone')
  if (!PHONE.test(phone)) return { status: 0, message: '手机号码格式不正确' }
  if (state.memberByPhone(phone)) return { status: 0, message: '该手机号已注册，请直接登录' }
  const pictures: Partial<Record<'license' | 'id_in' | 'id_out', Avatar>> = {}
  for (const [name, message] of SUPPLIER_PICTURES) {
    const picture = decodeAvatar(field(name))
    if (!picture) return { status: 0, message }
    pictures[name] = picture
  }
  // Left until the texts, phone and pictures have passed, so an incomplete form is refused before
  // the code is looked at.
  if (!codeOk(ctx, phone)) return { status: 0, message: '验证码错误' }
  // New accounts start above 100: with a highest id of 57 the result is 101, with 120 it is 121.
  // The id also yields the supplier id and the member code, here "S101" and "ZL0101".
  const id = Math.max(100, ...state.members.map((m) => m.id)) + 1
  // The account carries the company as its name; the name of the person registering is kept only
  // in the application below.
  state.members.push({
    id,
    phone,
    pwd: field('pwd'),
    name: field('company'),
    weixin_name: '',
    weixin_fromuser: '',
    avatar: 'default.jpg',
    role: 1,
    identity: 0,
    supply_id: `S${id}`,
    vip: false,
    parent_name: '',
    code: `ZL${String(id).padStart(4, '0')}`,
    totalprice: '0.00',
    gflag_money: '0.00',
    balance: '0.00',
    earnings_money: '0.00',
    msg_num: 0,
    createtime: createtime(now),
    sex: 0,
    birthday: '',
  })
  // Linked to the new account by `user_id`. Only the data length of each picture is kept, not the
  // picture. Numbering by list length gives unique ids as long as applications are never removed.
  state.student.applications.push({
    id: state.student.applications.length + 1,
    user_id: id,
    name: field('name'),
    legal_name: field('legal_name'),
    phone,
    company: field('company'),
    address: field('address'),
    brand: field('brand'),
    pictures: {
      license: pictures.license!.data.length,
      id_in: pictures.id_in!.data.length,
      id_out: pictures.id_out!.data.length,
    },
    createtime: createtime(now),
  })
  return { status: 1, message: '注册成功，请等待平台审核' }
}

export const studentRoutes: Record<string, Handler> = {
  'is_help.php': isHelp,
  'get_help_list.php': helpList,
  'student_list.php': studentList,
  'student_add2.php': studentAdd,
  'regs.php': register,
}
