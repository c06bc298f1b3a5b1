import type { Done } from './result'

export interface ShareContent {
  title: string
  text?: string
  url?: string
}

/** The platform's page-share action. */
export interface ShareService {
  /** Whether this platform has a share action at all. */
  available(): boolean
  share(content: ShareContent): Promise<Done>
}
