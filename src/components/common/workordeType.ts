// The work-order categories; a work order's `type` names one of them by `id`.
// The order is the shop's own (id 13 sits eighth, "其他问题" last).

export interface WorkOrderType {
  id: number
  name: string
}

export const workordeType: readonly WorkOrderType[] = Object.freeze([
  { id: 1, name: '七天无理由退货退款' },
  { id: 2, name: '无物流/物流停滞/显示签收未收到等物流问题' },
  { id: 3, name: '未及时发货' },
  { id: 4, name: '换货' },
  { id: 5, name: '少发漏发' },
  { id: 6, name: '质量问题/破损/污渍' },
  { id: 7, name: '不想要拦截物流' },
  { id: 13, name: '修改地址' },
  { id: 9, name: '错发' },
  { id: 10, name: '使用过敏' },
  { id: 11, name: '超过售后期退公司' },
  { id: 12, name: '漏发/少发/多发/错发' },
  { id: 8, name: '其他问题' },
])

/** The category name of a work order's `type` (a number or numeric text); "" when none matches. */
export function workOrderTypeName(type: unknown): string {
  const id = Number(type)
  return workordeType.find((t) => t.id === id)?.name ?? ''
}
