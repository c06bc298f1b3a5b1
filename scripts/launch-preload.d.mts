import type { Plugin } from 'vite'

export function launchPreload(): Plugin
