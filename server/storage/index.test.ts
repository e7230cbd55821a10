import { describe, expect, it } from 'vitest'
import { openGameStore, urlScheme } from './index.ts'

describe('choosing the game store', () => {
  it.each([
    ['mysql://bj:Hunter2secret@db.example/bj', /"mysql:" is not supported/],
    ['sqlite:///var/lib/games.sqlite', /"sqlite:" is not supported/],
    ['https://bj:Hunter2secret@db.example/', /"https:" is not supported/],
    ['db.example:5432', /"db.example:" is not supported/],
    ['Hunter2secret', /not a URL/],
  ])('refuses %s and does not repeat it', async (url, message) => {
    const error: Error = await openGameStore({ dataDir: 'unused', databaseUrl: url }).then(
      () => {
        throw new Error('opened')
      },
      (e: Error) => e,
    )
    expect(error.message).toMatch(message)
    expect(error.message).toMatch(/^DATABASE_URL/)
    expect(error.message).not.toContain('Hunter2secret')
  })

  it('reads the scheme case-insensitively', () => {
    expect(urlScheme('PostgreSQL://h/db')).toBe('postgresql')
    expect(urlScheme('/just/a/path')).toBeNull()
  })

  it('keeps the password out of the error when the PostgreSQL server cannot be reached', async () => {
    // port 1 on loopback: refused at once
    const error: Error = await openGameStore({ dataDir: 'unused', databaseUrl: 'postgres://bj:Hunter2secret@127.0.0.1:1/bj' }).then(
      () => {
        throw new Error('opened')
      },
      (e: Error) => e,
    )
    expect(`${error.message} ${error.stack}`).not.toContain('Hunter2secret')
  })
})
