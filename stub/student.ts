// The student-aid programme and the supplier applications: each member's
// verification record with its pictures, the friends who helped, and the
// supplier applications with theirs. Cleared on reset.

import { type Avatar, decodeAvatar } from './profiles'

export const EDUCATIONS = ['大专', '本科', '研究生'] as const

/** How many friends must help before a student may open a shop. */
export const HELPERS_NEEDED = 5

export interface Verification {
  name: string
  school: string
  education: string
  student_id: string
  phone: string
  site: string
  identity: string
  /** Picture paths under the site root; replies carry them behind the site's host and port, without a scheme. */
  student_card: string
  id_in: string
  id_out: string
  /** 0 under review, 1 passed, 2 rejected. */
  state: 0 | 1 | 2
  createtime: string
}

export const PICTURE_FIELDS = ['student_card', 'id_in', 'id_out'] as const
export type PictureField = (typeof PICTURE_FIELDS)[number]

export interface Helper {
  /** Avatar file name under /avatars/. */
  avatar: string
  weixin_name: string
  name: string
  createtime: string
}

export interface SupplierApplication {
  id: number
  user_id: number
  name: string
  legal_name: string
  phone: string
  company: string
  address: string
  brand: string
  /** Sizes in bytes of the licence and the two ID-card pictures. */
  pictures: { license: number; id_in: number; id_out: number }
  createtime: string
}

/** Where an uploaded verification picture is served. */
export const STUDENT_PICTURES = '/student/upload/'

/** A stored path: the origin's host and port followed by the picture's path, no scheme. */
export function storedPath(origin: string, path: string): string {
  return origin.replace(/^https?:\/\//, '') + path
}

export class StudentStore {
  private records = new Map<number, Verification>()
  private helpers = new Map<number, Helper[]>()
  private pictures = new Map<string, Avatar>()
  private uploads = 0
  /** The last accepted submission of each member, to refuse the same one sent again at once. */
  private lastSubmit = new Map<number, { key: string; at: number }>()
  readonly applications: SupplierApplication[] = []

  constructor(
    private readonly seedRecords: () => Map<number, Verification>,
    private readonly seedHelpers: () => Map<number, Helper[]>,
  ) {
    this.reset()
  }

  reset(): void {
    this.records = this.seedRecords()
    this.helpers = this.seedHelpers()
    this.pictures.clear()
    this.uploads = 0
    this.lastSubmit.clear()
    this.applications.length = 0
  }

  record(userId: number): Verification | undefined {
    return this.records.get(userId)
  }

  helpersOf(userId: number): Helper[] {
    return this.helpers.get(userId) ?? []
  }

  addHelper(userId: number, helper: Helper): void {
    this.helpers.set(userId, [...this.helpersOf(userId), helper])
  }

  review(userId: number, state: 0 | 1 | 2): boolean {
    const rec = this.records.get(userId)
    if (!rec) return false
    rec.state = state
    return true
  }

  picture(file: string): Avatar | undefined {
    return this.pictures.get(file)
  }

  /** Keeps an uploaded picture and answers its file name. */
  keepPicture(userId: number, picture: Avatar): string {
    const file = `${userId}-${++this.uploads}.${picture.type === 'image/png' ? 'png' : 'jpg'}`
    this.pictures.set(file, picture)
    return file
  }

  /** The same submission (by its fingerprint) as the member's last one, within `ms`: a double tap. */
  isRepeat(userId: number, fingerprint: string, now: number, ms: number): boolean {
    const last = this.lastSubmit.get(userId)
    return last !== undefined && last.key === fingerprint && now - last.at < ms
  }

  /** Stores a submission as the member's record. */
  save(userId: number, rec: Verification, fingerprint: string, now: number): void {
    this.lastSubmit.set(userId, { key: fingerprint, at: now })
    this.records.set(userId, rec)
  }
}

/** A picture field as sent: a new photo data URL, or the member's own stored picture as the reply gave it. */
export function readPicture(
  value: string,
  origin: string,
  stored: string | undefined,
): Avatar | 'kept' | null {
  if (value !== '' && stored !== undefined && value === storedPath(origin, stored)) return 'kept'
  return decodeAvatar(value)
}
