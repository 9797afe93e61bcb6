// The tracking number of a return by an own courier: the application, then the companies (the
// application's company chosen again), the number typed or scanned, the copy of the return
// address, and the number sent once to fillShip or editShip, counted only on code 0.
import { computed, reactive, ref } from 'vue'
import { getDeliveryCompanies, getRefundApply, sendShip } from '@/api/afterSales'
import { readFailureText } from '@/api/readFailure'
import { isOk } from '@/api/request'
import { whenOk } from '@/api/refusal'
import { toId } from '@/lib/ids'
import { isRecord } from '@/lib/isRecord'
import { device } from '@/platform/device'
import { navigateBack, type Query } from '@/platform/router'
import { errMsgOf } from '@/platform/service'
import { log } from '@/platform/log'
import { returnAddressCopy, type DeliveryCompany, type OrderRefundApply } from '@/records/afterSales'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'
import { needsPrivacyConsent } from '@/components/common/privacy'

export const NO_APPLY_TEXT = '未找到售后单'

/** The position of the company with the application's company id (by value, number or text; the last match). */
export function companyIndexOf(list: readonly DeliveryCompany[], id: unknown): number | null {
  const wanted = toId(id)
  if (wanted === null) return null
  let at: number | null = null
  list.forEach((c, i) => {
    if (toId(c.id) === wanted) at = i
  })
  return at
}

export function useFillNo() {
  const refundId = ref<number | null>(null)
  const modify = ref(false)
  const refundInfo = ref<OrderRefundApply | null>(null)
  const expressNo = ref('')
  const conpanyList = ref<DeliveryCompany[]>([])
  const companyIndex = ref<number | null>(null)
  const open = reactive({ company: false, privacy: false })
  const failure = ref('')

  async function read(): Promise<void> {
    failure.value = ''
    if (refundId.value === null) {
      failure.value = NO_APPLY_TEXT
      return
    }
    try {
      const a = await getRefundApply(refundId.value)
      if (!isOk<OrderRefundApply>(a) || !isRecord(a.data)) throw a
      const companies = await getDeliveryCompanies()
      if (!isOk<DeliveryCompany[]>(companies) || !Array.isArray(companies.data)) throw companies
      refundInfo.value = a.data
      expressNo.value = typeof a.data.ship_sn === 'string' ? a.data.ship_sn : ''
      conpanyList.value = companies.data.filter(isRecord)
      companyIndex.value = companyIndexOf(conpanyList.value, a.data.delivery_company?.id)
    } catch (e) {
      failure.value = readFailureText([e])
    }
  }

  function load(query: Query): void {
    refundId.value = toId(query.refund_id) || null
    modify.value = query.modify !== undefined && query.modify !== ''
    void read()
  }

  /** Runs `action` unless the platform still wants the privacy consent (the popup shows instead). */
  async function behindConsent(action: () => Promise<void>): Promise<void> {
    if (await needsPrivacyConsent()) {
      open.privacy = true
      return
    }
    await action()
  }

  const copyAddress = () =>
    behindConsent(async () => {
      if (!refundInfo.value) return
      try {
        await device.setClipboardData({ data: returnAddressCopy(refundInfo.value) })
        toast('地址信息已复制')
      } catch (e) {
        log('fillno', 'setClipboardData fail', errMsgOf(e))
        toast('复制失败')
      }
    })

  const scanQrCode = () =>
    behindConsent(async () => {
      try {
        const { result } = await device.scanCode({ scanType: ['barCode', 'qrCode'] })
        expressNo.value = typeof result === 'string' ? result : ''
        toast('扫码成功')
      } catch (e) {
        log('fillno', 'scanCode fail', errMsgOf(e))
        toast('扫码失败')
      }
    })

  function chooseCompany(i: number): void {
    companyIndex.value = i
    open.company = false
  }

  const toAfterSale = once(async (): Promise<boolean> => {
    // Taken as typed: blanks alone are a number the shop may judge.
    if (expressNo.value === '') return (toast('请填写快递单号'), false)
    const company = companyIndex.value === null ? undefined : conpanyList.value[companyIndex.value]
    if (!company) return (toast('请选择快递公司'), false)
    const body = { delivery_company_id: company.id, delivery_code: company.code, ship_sn: expressNo.value }
    if (!(await whenOk(sendShip(refundId.value, body, modify.value)))) return false
    void navigateBack()
    return true
  })

  return {
    refundInfo,
    expressNo,
    conpanyList,
    companyIndex,
    company: computed(() => (companyIndex.value === null ? null : (conpanyList.value[companyIndex.value] ?? null))),
    open,
    failure,
    load,
    retry: read,
    copyAddress,
    scanQrCode,
    chooseCompany,
    toAfterSale,
  }
}
