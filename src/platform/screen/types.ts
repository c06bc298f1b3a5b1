import type { Done } from '../result'
import type { Component } from 'vue'

export interface RouteRecord {
  path: string
  /** Text of the system navigation bar, or 'custom' for a page that draws its own header. */
  title: string
  barBackground?: string
  /** Position in the tab bar, from 1. */
  tab?: number
  pullDownRefresh: boolean
  /** Pixels from the end of the content at which reach-bottom fires. */
  reachBottomDistance?: number
  /** The page's view; a route without one shows an empty page under its title. */
  component?: () => Promise<Component | { default: Component }>
  /** The view itself, for a page whose view comes with the shell: it renders in the frame's first pass. */
  view?: Component
}

export interface WindowDefaults {
  title: string
  textColor: 'black' | 'white'
  barBackground: string
  pageBackground: string
}

export interface TabItem {
  text: string
  pagePath: string
  /** The icon's SVG markup, and the selected tab's. */
  icon: string
  selectedIcon: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  /** The selected tab's text where `selectedColor` is too light to read as text. */
  selectedTextColor?: string
  backgroundColor: string
  borderColor: string
  height: number
  items: TabItem[]
}

export type PageQuery = Record<string, string>

/** The events a page may handle; all optional. */
export interface PageHooks {
  onLoad?(query: PageQuery): void
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  /** Return true to take over the system back action. */
  onBackPress?(): boolean | void
  onPageScroll?(event: { scrollTop: number }): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
}

export type NavResult = Done

/** Navigation as one page sees it: relative paths resolve against that page. */
export interface Navigator {
  open(url: string): Promise<NavResult>
  switchTab(url: string): Promise<NavResult>
  back(delta?: number): void
  setTitle(title: string): void
  stopPullDownRefresh(): void
  /** The path of the page this navigator belongs to. */
  readonly path: string
}

/**
 * The browser history, or a fake of it: the app's entries are numbered by stack depth, and each carries the
 * link of the page open on it ("/pages/...?query", '' for the entry page), so that the address names that page.
 */
export interface HistoryPort {
  /** The depth of the entry the app starts on: above 0 after a reload on a pushed page. */
  current(): number
  /** What the entry the app starts on keeps for its page (see `push`). */
  kept(): unknown
  replace(depth: number, link: string): void
  /** `kept`: plain data the page opened on the entry was given, for a reload to give it again. */
  push(depth: number, link: string, kept?: unknown): void
  go(delta: number): void
  /**
   * `link` is the launch link of the entry's address; `depth` is undefined on an entry the app did not make
   * (an address typed or followed while it runs).
   */
  onPop(listener: (depth: number | undefined, link: string) => void): void
}
