/** The phone's share services ("weixin", "qq"). */
export interface ShareMessage {
  href: string
  title: string
  content: string
  thumbs: string[]
  pictures: string[]
  extra?: { scene?: string }
}

export interface ShareService {
  readonly id: string
  readonly authenticated: boolean
  authorize(): Promise<boolean>
  send(message: ShareMessage): Promise<boolean>
}

export interface Share {
  /** Rejects with a message when the list cannot be had. */
  getServices(): Promise<ShareService[]>
}
