// The points log: the shopper's points and picture once, and the changes of the chosen tab
// (all, income, expense) a page at a time; a tab tap starts it again from page 1 and drops a
// page still coming for the tab left.
import { computed, reactive, ref } from 'vue'
import { getScoreLog } from '@/api/score'
import { getShopScoreUser } from '@/api/user'
import { isOk } from '@/api/request'
import { readFailureText } from '@/api/readFailure'
import { isRecord } from '@/lib/isRecord'
import { usePagedList } from '@/components/common/usePagedList'
import { ScoreLogType, type ScoreLogEntry, type ScoreUser } from '@/records/score'
import { logRow } from './logRows'

export const LOG_TABS: readonly { id: ScoreLogType; name: string }[] = [
  { id: ScoreLogType.all, name: '全部' },
  { id: ScoreLogType.income, name: '收入' },
  { id: ScoreLogType.expense, name: '支出' },
]

/** What shows under the rows (or in their place). */
export type LogFoot = 'loading' | 'end' | 'failed' | 'more-failed'

export function useScoreLog() {
  const scoreInfo = reactive<ScoreUser>({ score: 0 })
  const active = ref<ScoreLogType>(ScoreLogType.all)
  const paged = usePagedList<ScoreLogEntry, ScoreLogType>((page, type) => getScoreLog(page, type))

  async function getUserInfo(): Promise<void> {
    try {
      const reply = await getShopScoreUser()
      const user = isOk(reply) && isRecord(reply.data) ? reply.data.user : null
      if (isRecord(user)) Object.assign(scoreInfo, user)
    } catch {
      // the header keeps what it had
    }
  }

  async function load(): Promise<void> {
    await getUserInfo()
    await paged.restart(active.value)
  }

  function onChange(id: ScoreLogType): void {
    active.value = id
    paged.clear()
    void paged.restart(id)
  }

  function reachBottom(): void {
    if (paged.page.value > 0) void paged.loadMore()
  }

  function retry(): void {
    if (paged.page.value === 0) void paged.restart(active.value)
    else void paged.loadMore()
  }

  const rows = computed(() => paged.list.value.map((entry, i) => ({ key: entry.id ?? `i${i}`, ...logRow(entry) })))
  const foot = computed<LogFoot>(() => {
    if (paged.loading.value || paged.state.value === 'idle') return 'loading'
    if (paged.state.value === 'error') return paged.list.value.length ? 'more-failed' : 'failed'
    return 'end'
  })
  const failedText = computed(() => (foot.value === 'failed' ? readFailureText([paged.failure.value]) : ''))

  return { scoreInfo, tabs: LOG_TABS, active, rows, foot, failedText, load, onChange, reachBottom, retry }
}
