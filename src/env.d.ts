/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** Set at build time: false in a build for a real shop, whose platform is the browser's own. */
declare const __PLATFORM_FAKES__: boolean
