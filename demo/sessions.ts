// Bearer tokens handed out by the demo sign-in, mapped to shopper ids.
const tokens = new Map<string, number>()
let counter = 0

export function issueToken(userId: number): string {
  counter += 1
  const token = `demo-${userId}-${counter}-${Math.random().toString(36).slice(2, 10)}`
  tokens.set(token, userId)
  return token
}

export function userIdOf(authorization: string | undefined): number | null {
  if (!authorization) return null
  const token = authorization.replace(/^Bearer\s+/i, '').trim()
  return tokens.get(token) ?? null
}

export function resetSessions(): void {
  tokens.clear()
}
