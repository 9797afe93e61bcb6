// The blocks the showcase screens share, from one module so that they ship as one chunk (each
// chunk costs the entry a line of its preload list).
export { default as ShowcaseTabs } from './ShowcaseTabs.vue'
export { default as BackTop } from './BackTop.vue'
export { default as GoodsCardShowcase } from '@/components/goodsCard/GoodsCardShowcase.vue'
export { useBackTop } from './useBackTop'
export { useMaskedLoading } from './useMaskedLoading'
export { useShowcaseRead } from './useShowcaseRead'
