// The group tabs of a category showcase's listing grid: "推荐" for its recommended group, then
// that group's sub-groups whenever their read comes (a failed read leaves "推荐" alone, a read
// for a showcase replaced since is dropped).
import { ref, shallowRef } from 'vue'
import { getGroupChildren } from '@/api/home'
import { isOk } from '@/api/request'
import { isRecord } from '@/lib/isRecord'
import { toId } from '@/lib/ids'

export interface GroupTab {
  id: number
  name: string
}

export function useGroupTabs() {
  const typeList = shallowRef<GroupTab[]>([])
  /** The chosen tab's group, 0 while there is none. */
  const typeId = ref(0)
  const activeIndex = ref(0)
  let seq = 0

  async function readSubGroups(parentId: number, mine: number): Promise<void> {
    let reply
    try {
      reply = await getGroupChildren(parentId)
    } catch {
      return
    }
    if (mine !== seq || !isOk<unknown>(reply) || !Array.isArray(reply.data)) return
    const groups = reply.data
      .filter(isRecord)
      .map((g) => ({ id: toId(g.id), name: typeof g.name === 'string' ? g.name : '' }))
      .filter((g): g is GroupTab => g.id !== null)
    typeList.value = [...typeList.value, ...groups]
  }

  /** Starts the tabs of a showcase at its recommended group, "推荐" chosen. */
  function begin(first: number): void {
    typeId.value = first
    activeIndex.value = 0
    typeList.value = [{ id: first, name: '推荐' }]
    void readSubGroups(first, ++seq)
  }

  /** Chooses tab `index`; false when it is the chosen one already (or none). */
  function choose(index: number): boolean {
    const tab = typeList.value[index]
    if (!tab || tab.id === typeId.value) return false
    activeIndex.value = index
    typeId.value = tab.id
    return true
  }

  function clear(): void {
    seq++
    typeList.value = []
    typeId.value = 0
    activeIndex.value = 0
  }

  return { typeList, typeId, activeIndex, begin, choose, clear }
}
