// The variant sheets under the names the screens register them by.
export { default as ChooseSku, default as chooseSku } from './ChooseSku.vue'
export { default as previewImg } from './previewImg.vue'
export { default as multipleSku } from './multipleSku.vue'
export { default as directPay } from './directPay.vue'
export { default as oneSku } from './oneSku.vue'
export { default as twoSku } from './twoSku.vue'
