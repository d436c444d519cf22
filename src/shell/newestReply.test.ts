import { describe, expect, it } from 'vitest'
import { newestReply } from './newestReply'

describe('newest reply', () => {
  it('take drops only replies older than one taken; isLatest holds for the newest sent alone', () => {
    const replies = newestReply()
    expect(replies.isLatest(0)).toBe(true)
    const first = replies.send()
    const second = replies.send()
    // the older reply arrives first: taken (nothing newer shown yet), but no longer the latest
    expect([replies.take(first), replies.isLatest(first)]).toEqual([true, false])
    expect([replies.take(second), replies.isLatest(second)]).toEqual([true, true])
    expect(replies.isLatest(0)).toBe(false)
    // a reply older than one already taken is dropped
    expect(replies.take(first)).toBe(false)
    expect(replies.take(replies.send())).toBe(true)
  })
})
