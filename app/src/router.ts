import type { Component } from 'vue'
import { pageFile } from './config/pages'

/** Each route's page file, loaded when the page first opens. */
const files = import.meta.glob<Component>('./pages/**/*.vue')

const placeholder = () => import('./components/placeholderPage/index.vue')

export function pageLoader(route: string): () => Promise<Component> {
  return (files[`./${pageFile(route)}`] ?? placeholder) as () => Promise<Component>
}

/** Routes that have a page file of their own. */
export function builtRoutes(): string[] {
  return Object.keys(files).map((f) => f.replace(/^\.\//, '/').replace(/\.vue$/, ''))
}
