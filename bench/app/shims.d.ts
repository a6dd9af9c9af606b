// The plain TypeScript check (tsconfig.node.json) sees .vue files as components; vue-tsc reads them whole.
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
