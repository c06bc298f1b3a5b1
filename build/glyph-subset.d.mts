import type { Plugin } from 'vite'
export function glyphSubset(): Plugin
