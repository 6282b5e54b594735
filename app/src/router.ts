import type { Component } from 'vue'
import { pageFile } from './config/pages'

/** Each route's page file, loaded when the page first opens. */
const files = import.meta.glob<Component>(['./pages/**/*.vue', '!./pages/tabBar/index.vue'])

/** The entry page comes with the app itself: it is the first screen, so waiting on it costs a round trip. */
const entry = import.meta.glob<Component>('./pages/tabBar/index.vue', { eager: true })

const placeholder = () => import('./components/placeholderPage/index.vue')

export function pageLoader(route: string): () => Promise<Component> {
  const key = `./${pageFile(route)}`
  const eager = entry[key]
  if (eager) return () => Promise.resolve(eager)
  return (files[key] ?? placeholder) as () => Promise<Component>
}

/** Routes that have a page file of their own. */
export function builtRoutes(): string[] {
  return [...Object.keys(entry), ...Object.keys(files)].map((f) => f.replace(/^\.\//, '/').replace(/\.vue$/, ''))
}
