import type { Plugin } from 'vite'

export function chunkImport(loader: string): Plugin
export function rewriteImports(code: string, loader: string): string
