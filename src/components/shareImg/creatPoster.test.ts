/*
 * Checks how the poster overlay sizes its picture, closes and reports a failed load. The test DOM
 * is not relied on to load pictures: `load` gives the image a natural size and fires the event,
 * and `shown` reads back the resulting inline size.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fakeDeviceControl } from '@/platform/fake'
import creatPoster from './creatPoster.vue'

const POSTER = './demo/share/goods-poster.svg'

async function load(w: VueWrapper, width: number, height: number): Promise<void> {
  const img = w.get('img').element as HTMLImageElement
  // Configurable, so a second load in the same test can define another size.
  Object.defineProperty(img, 'naturalWidth', { value: width, configurable: true })
  Object.defineProperty(img, 'naturalHeight', { value: height, configurable: true })
  await w.get('img').trigger('load')
}

const shown = (w: VueWrapper) => {
  const style = (w.get('img').element as HTMLImageElement).style
  return [style.width, style.height]
}

// The expected sizes below all follow from this 375 x 812 window.
beforeEach(() => fakeDeviceControl.setSystemInfo({ windowWidth: 375, windowHeight: 812 }))

describe('the poster overlay', () => {
  it('shows the picture 1 x 1 px until it has loaded, then fitted to the window', async () => {
    const w = mount(creatPoster, { props: { posterImg: POSTER } })
    expect(w.get('img').attributes('src')).toBe(POSTER)
    expect(shown(w)).toEqual(['1px', '1px'])
    // At full width the picture would be 625 px high. It is held to 527.8 px, which is 812 x 0.65,
    // and the width follows as 527.8 x 600 / 1000 = 316.68.
    await load(w, 600, 1000)
    expect(shown(w)).toEqual(['316.68px', '527.8px'])
    expect(w.text()).toContain('长按图片分享好友')
  })

  it('measures again when a new picture loads', async () => {
    const w = mount(creatPoster, { props: { posterImg: POSTER } })
    // Here the width is the limit: 375 x 600 / 900 = 250. The 300 x 200 picture further down
    // already fits and is not enlarged.
    await load(w, 900, 600)
    expect(shown(w)).toEqual(['375px', '250px'])
    await w.setProps({ posterImg: './demo/share/other.png' })
    await load(w, 300, 200)
    expect(shown(w)).toEqual(['300px', '200px'])
  })

  it('emits closeShow from its close icon only', async () => {
    const w = mount(creatPoster, { props: { posterImg: POSTER } })
    await w.get('[data-test="creat-poster"]').trigger('click')
    await w.get('img').trigger('click')
    expect(w.emitted('closeShow')).toBeUndefined()
    await w.get('[data-test="creat-poster-close"]').trigger('click')
    expect(w.emitted('closeShow')).toHaveLength(1)
  })

  it('says so when the picture cannot be loaded, and keeps the way out', async () => {
    const w = mount(creatPoster, { props: { posterImg: './demo/share/gone.png' } })
    await w.get('img').trigger('error')
    expect((w.get('img').element as HTMLElement).style.display).toBe('none')
    expect(w.text()).toContain('海报加载失败')
    expect(w.find('[data-test="creat-poster-close"]').exists()).toBe(true)
  })
})
