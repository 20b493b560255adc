// What members change on their profile: name, sex, birthday, contact phone,
// occupation, interests and an uploaded avatar, kept apart from the seeds and
// cleared on reset. The login phone is not among them: that one is changed
// only by the phone change with its SMS code.

import type { MemberSeed } from './fixtures/types'

export interface ProfileView {
  name: string
  sex: number
  /** "YYYY-MM-DD", or "" while unset. */
  birthday: string
  phone: string
  occupation: string
  hobby: string
  /** The file name of an uploaded avatar under /avatars/upload/, or "" for the seed's picture. */
  avatar: string
}

export interface Avatar {
  type: string
  data: Buffer
}

export type SaveResult = { ok: true } | { ok: false; message: string }

const PHONE = /^1[3-9]\d{9}$/
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const TEXT_LIMIT = 100
const AVATAR_LIMIT = 2 * 1024 * 1024
const AVATAR_TYPES: Record<string, { ext: string; magic: number[] }> = {
  'image/jpeg': { ext: 'jpg', magic: [0xff, 0xd8, 0xff] },
  'image/png': { ext: 'png', magic: [0x89, 0x50, 0x4e, 0x47] },
}

function isDate(text: string): boolean {
  const m = DATE.exec(text)
  if (!m) return false
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/** A photo data URL of a JPEG or PNG picture, decoded; null for anything else. */
export function decodeAvatar(value: string): Avatar | null {
  const m = /^data:(image\/[a-z]+);base64,([A-Za-z0-9+/]+={0,2})$/.exec(value)
  const kind = m ? AVATAR_TYPES[m[1]!] : undefined
  if (!m || !kind) return null
  const data = Buffer.from(m[2]!, 'base64')
  if (data.length === 0 || data.length > AVATAR_LIMIT) return null
  if (!kind.magic.every((byte, i) => data[i] === byte)) return null
  return { type: m[1]!, data }
}

export interface ProfileFields {
  name: string
  sex: string
  phone: string
  birthday: string
  occupation: string
  hobby: string
  headimgurl: string
}

export class ProfileStore {
  private edits = new Map<number, ProfileView>()
  private avatars = new Map<string, Avatar>()
  private uploads = 0

  reset(): void {
    this.edits.clear()
    this.avatars.clear()
    this.uploads = 0
  }

  of(m: MemberSeed): ProfileView {
    return (
      this.edits.get(m.id) ?? {
        name: m.name,
        sex: m.sex,
        birthday: m.birthday,
        phone: m.phone,
        occupation: '',
        hobby: '',
        avatar: '',
      }
    )
  }

  /** The member's avatar address: the uploaded one, else the seed's picture. */
  avatarUrl(m: MemberSeed, origin: string): string {
    const file = this.of(m).avatar
    return `${origin}/avatars/${file ? `upload/${file}` : m.avatar}`
  }

  /** Once a birthday is set it can no longer be changed here. */
  birthdayLocked(m: MemberSeed): boolean {
    return this.of(m).birthday !== ''
  }

  avatar(file: string): Avatar | undefined {
    return this.avatars.get(file)
  }

  /** Checks and stores a save; a birthday change while the birthday is locked is ignored. */
  save(m: MemberSeed, fields: ProfileFields, phoneTaken: (phone: string) => boolean): SaveResult {
    const before = this.of(m)
    const name = fields.name.trim()
    if (name === '') return { ok: false, message: '请填写姓名' }
    if (!PHONE.test(fields.phone)) return { ok: false, message: '请输入正确的手机号' }
    if (fields.phone !== before.phone && phoneTaken(fields.phone))
      return { ok: false, message: '该手机号已被其他账号使用' }
    if (fields.sex !== '' && fields.sex !== '0' && fields.sex !== '1')
      return { ok: false, message: '性别不正确' }
    const birthdayAsked = fields.birthday !== '' && !this.birthdayLocked(m)
    if (birthdayAsked && !isDate(fields.birthday)) return { ok: false, message: '生日格式不正确' }
    if ([name, fields.occupation, fields.hobby].some((t) => t.length > TEXT_LIMIT))
      return { ok: false, message: '填写的内容过长' }
    let avatarFile = before.avatar
    if (fields.headimgurl !== '') {
      const avatar = decodeAvatar(fields.headimgurl)
      if (!avatar) return { ok: false, message: '头像图片格式不正确' }
      avatarFile = `${m.id}-${++this.uploads}.${AVATAR_TYPES[avatar.type]!.ext}`
      if (before.avatar) this.avatars.delete(before.avatar)
      this.avatars.set(avatarFile, avatar)
    }
    this.edits.set(m.id, {
      name,
      sex: fields.sex === '' ? before.sex : Number(fields.sex),
      birthday: birthdayAsked ? fields.birthday : before.birthday,
      phone: fields.phone,
      occupation: fields.occupation,
      hobby: fields.hobby,
      avatar: avatarFile,
    })
    return { ok: true }
  }
}
