import { createApp, h, ref } from 'vue'
import { fail } from './service'

export interface ActionSheetResult {
  tapIndex: number
}

/** The kit's sheet and its style, fetched on first use (they are not needed for the first paint). */
async function loadSheet() {
  const [{ ActionSheet }] = await Promise.all([import('vant/es/action-sheet/index'), import('vant/es/action-sheet/style/index')])
  return ActionSheet
}

/** Shows a list of choices; resolves with the chosen index, rejects with "showActionSheet:fail cancel" when cancelled. */
export async function showActionSheet(opts: { itemList: string[]; title?: string }): Promise<ActionSheetResult> {
  const ActionSheet = await loadSheet()
  return new Promise((resolve, reject) => {
    // Inside the app column, so that on a desktop the sheet rises from the column's bottom.
    const host = document.createElement('div')
    ;(document.getElementById('app') ?? document.body).appendChild(host)
    const show = ref(true)
    let chosen = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: opts.title,
          actions: opts.itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_a: unknown, index: number) => (chosen = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            if (chosen >= 0) resolve({ tapIndex: chosen })
            else reject(fail('showActionSheet', 'cancel'))
          },
        }),
    })
    app.mount(host)
  })
}
