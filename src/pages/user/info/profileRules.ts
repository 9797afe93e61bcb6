// The profile save's checks. The avatar goes as it stands: every link the screen holds is
// already on the image host (the account's picture, or a pick, which uploads at once), so the
// save never uploads again, also for an account that still has its default picture.

export const NICKNAME_MISSING = '请输入您的昵称'
export const AVATAR_MISSING = '请上传您的头像'

/** The text of the first check a save fails, or null when it may go on. */
export function saveCheck(nickname: string, avatar: string): string | null {
  if (nickname.trim() === '') return NICKNAME_MISSING
  if (avatar === '') return AVATAR_MISSING
  return null
}
