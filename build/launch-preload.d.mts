import type { Plugin } from 'vite'

export function launchPreload(alongside?: { routes: string[]; modules: RegExp }[]): Plugin
export const HOLD_MS: number
