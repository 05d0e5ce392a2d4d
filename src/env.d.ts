/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
/**
 * Merges with the interface of the same name from vite/client. That works because nothing is
 * imported or exported at the top level here; doing so would make this a module and the interface
 * local to it.
 */
interface ImportMetaEnv {
  readonly VITE_HTTP_URL?: string;
  readonly VITE_SOCKET_URL?: string;
  readonly VITE_ACCESS_CODE?: string;
  readonly VITE_WX_APPID?: string;
  readonly VITE_SHOP_URL?: string;
  readonly VITE_JSSDK_URL?: string;
  readonly VITE_WX_AUTH_URL?: string;
  readonly VITE_IOS_STORE_URL?: string;
  readonly VITE_ANDROID_STORE_URL?: string;
  readonly VITE_SHARE_TITLE?: string;
  readonly VITE_SHARE_DESC?: string;
  readonly VITE_REQUEST_TIMEOUT?: string;
  readonly VITE_HCP_CONTENT_URL?: string;
  readonly VITE_PAY_HOSTS?: string;
}
