/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/** The emoji table in its shipped text form, built from the emoji package by the build. */
declare module "virtual:emoji-table" {
  const table: string;
  export default table;
}
