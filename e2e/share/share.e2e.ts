/*
 * Shows a shared order's reviews to two kinds of viewer, switched by the stored role within one
 * session. With role 1 a pending review can be approved; with role 0 a line of a reviewed order
 * leads to its listing.
 */
import { describe, expect, it } from 'vitest'
import { DemoListings } from '@demo/fixtures/goods'
import { SharedOrders } from '@demo/fixtures/comments'
import { useApp } from '../support'
import { signInFromCartTab } from '../support/shop'

const app = useApp()

describe('shared order reviews', () => {
  it('a sales user approves a review of a shared order, and a friend opens a line of it', async () => {
    await signInFromCartTab(app)
    // The role is stored before the link opens the screen, so that the screen finds it on loading.
    await app.setStorage('role', 1)
    await app.link(`/pages/share/index?id=${SharedOrders.pending}`)
    await app.waitForRoute('pages/share/index')
    const review = app.screen().locator('[data-comment="8003"]')
    await review.waitFor()
    await review.locator('[data-examine="0"]').click()
    await expect.poll(() => review.locator('[data-examine="0"]').getAttribute('class')).toContain('is-on')
    await app.shot('share-sales')

    await app.setStorage('role', 0)
    await app.link(`/pages/share/index?id=${SharedOrders.reviewed}`)
    // The route is the same as before and waiting for it would prove nothing, so the single review
    // of the second order marks the change.
    await expect.poll(() => app.screen().locator('[data-comment]').count()).toBe(1)
    await app.shot('share-buyer')
    await app.screen().locator('[data-line="0"]').click()
    await app.waitForRoute('pages/groups/index')
    expect(app.page.url()).toContain(`#/pages/groups/index?id=${DemoListings.spring}`)
  })
})
