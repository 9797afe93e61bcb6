// The share overlays under the names the screens register them by.
export { default as shareImg } from './shareImg.vue'
export { default as creatPoster } from './creatPoster.vue'
