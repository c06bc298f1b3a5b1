import type { Plugin } from 'vite'
export function glyphSubset(): Plugin
export function glyphNamesIn(source: string): string[]
