import { describe, expect, it, vi } from 'vitest'
import { failed, succeeded, type Done, type Result } from '../result'
import { lazyAdapter } from './lazy'

interface Echo {
  echo(text: string): Promise<Result<string>>
  save(): Promise<Done>
}

const answers = { echo: (e: unknown) => failed(e), save: (e: unknown) => failed(e) }

describe('lazyAdapter', () => {
  it('loads the module once, on the first call, and passes arguments and answers through', async () => {
    const real: Echo = { echo: async (t) => succeeded(`${t}!`), save: async () => ({ ok: true }) }
    const load = vi.fn(async () => real)
    const echo = lazyAdapter<Echo>(load, answers)
    expect(load).not.toHaveBeenCalled()
    expect(await Promise.all([echo.echo('a'), echo.save(), echo.echo('b')])).toEqual([
      succeeded('a!'),
      { ok: true },
      succeeded('b!'),
    ])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('answers a failed load in the result form, never rejecting, and loads again on the next call', async () => {
    const load = vi
      .fn<() => Promise<Echo>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue({ echo: async (t) => succeeded(t), save: async () => ({ ok: true }) })
    const echo = lazyAdapter<Echo>(load, answers)
    expect(await echo.echo('x')).toEqual({ ok: false, error: 'chunk missing' })
    expect(await echo.echo('x')).toEqual(succeeded('x'))
    expect(load).toHaveBeenCalledTimes(2)
  })
})
