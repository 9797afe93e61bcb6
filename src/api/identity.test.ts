/*
 * Runs the identity calls as a signed-in shopper: add, list, edit and delete, reading the list
 * back to see each effect. The last test also drives a refusal and injected faults, then searches
 * the recorded logs and localStorage for names and numbers.
 */
import { describe, expect, it } from 'vitest'
import { injectFault } from '@demo/index'
import { signIn } from '../../test/session'
import { recordLogs } from '../../test/logs'
import { firstIdentity } from '@/records/identity'
import { deleteIdentityCard, getIdentityCards, postIdentityCard, putIdentityCard } from './identity'

const NAME = '王小丽'
const CERT = '31010119880505123X'

describe('real-name identities', () => {
  it('uses only the first of two, and the next once the first is deleted', async () => {
    signIn()
    const added = await postIdentityCard({ name: NAME, cert_id: CERT })
    expect(added.data).toMatchObject({ name: NAME, cert_id: CERT })
    const both = (await getIdentityCards()).data
    // One add gives two records, so the test relies on the shopper starting with exactly one.
    expect(both).toHaveLength(2)
    expect(firstIdentity(both)?.name).toBe('林小美')

    await deleteIdentityCard(both[0].id)
    expect(firstIdentity((await getIdentityCards()).data)).toEqual(added.data)
  })

  it('edits the record in place', async () => {
    signIn()
    const [card] = (await getIdentityCards()).data
    await putIdentityCard({ ...card, cert_id: CERT })
    expect((await getIdentityCards()).data[0]).toEqual({ ...card, cert_id: CERT })
  })

  it('never logs or stores a name or number, on success, refusal or failure', async () => {
    const logged = recordLogs()
    signIn()
    await postIdentityCard({ name: NAME, cert_id: CERT })
    await postIdentityCard({ name: NAME, cert_id: CERT + '9' }) // refused: not an identity-card number
    // Two network errors cover the next read and add; the 500 below covers the last read. Each
    // catch lets the test reach its checks.
    injectFault({ path: '/api/v1/identityCard', kind: 'network-error', times: 2 })
    await getIdentityCards().catch(() => undefined)
    await postIdentityCard({ name: NAME, cert_id: CERT }).catch(() => undefined)
    injectFault({ path: '/api/v1/identityCard', status: 500, times: 1 })
    await getIdentityCards().catch(() => undefined)

    const written = logged()
    // The refused number is CERT plus a digit, so searching for CERT finds it too.
    for (const secret of [NAME, CERT, '林小美', '110101199003074518']) {
      expect(written).not.toContain(secret)
      expect(JSON.stringify({ ...localStorage })).not.toContain(secret)
    }
  })
})
