/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These declarations inform the type checker and check nothing at run time: a variable left out
   * of the environment is still typed `string` but reads as `undefined`.
   */
  readonly VITE_API_URL: string
  readonly VITE_MINI_PROGRAM_APP_ID: string
  readonly VITE_MINI_PROGRAM_USER_NAME: string
  readonly VITE_FORUM_HOST: string
  readonly VITE_SITE_DOMAIN: string
  readonly VITE_SITE_URL: string
  readonly VITE_PARTNER_STORE_DOMAIN: string
  readonly VITE_PLAYER_HOSTS: string
  readonly VITE_THREAD_LOADING_IMAGE: string
  readonly VITE_VIDEO_PLAYER_HOST: string
  readonly VITE_LEGACY_IMAGE_HOST: string
  readonly VITE_IMAGE_HOST: string
  readonly VITE_HAND_ANIMATION_URL: string
  readonly VITE_POMLO_MINI_PROGRAM_USER_NAME: string
  readonly VITE_PARTNER_STORE_PROMOTER_ID: string
  readonly VITE_PARTNER_STORE_SDK_URL: string
  readonly VITE_PARTNER_STORE_SDK_INTEGRITY: string
}

interface ImportMeta {
  /**
   * Merges with the `ImportMeta` that Vite declares.
   */
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // One loose type for all components, so this declaration does not describe their props.
  const component: DefineComponent<object, object, unknown>
  export default component
}
