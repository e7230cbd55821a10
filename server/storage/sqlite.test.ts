/*
 * Runs the shared store suite against SQLite, then tests what belongs to the database file itself:
 * its folder, lock, schema version, group commit, contents and migration. Each test works in its
 * own folder under one temporary directory, which is removed at the end. To prepare or inspect a
 * file, a test opens it with better-sqlite3 directly, and does so only while no store is open on
 * it, because an open store holds the file exclusively.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { openGameStore, userDigest } from './index.ts'
import { MIGRATIONS, SQLITE_FILE } from './sqlite.ts'
import { game, newUser, openedBy, storeSuite } from './storeSuite.test-helper.ts'
import { legacyGames } from './legacyGames.test-helper.ts'

const temp = mkdtempSync(join(tmpdir(), 'bj-store-'))
afterAll(() => rmSync(temp, { recursive: true, force: true }))

storeSuite('sqlite', async () => openedBy({ dataDir: join(temp, 'suite') }))

describe('game store on sqlite: the file', () => {
  it('creates the data folder on first start, closed to other users, with the file in WAL mode', async () => {
    const dir = join(temp, 'fresh', 'nested', 'data')
    const store = await openGameStore({ dataDir: dir })
    await store.close()
    // The mask keeps the group and other bits: a folder made with 0o700 gives 0, one with 0o755
    // would give 0o055.
    expect(statSync(dir).mode & 0o077).toBe(0)
    const db = new Database(join(dir, SQLITE_FILE), { readonly: true })
    // WAL mode is recorded in the file, so a separate connection still sees it after the store has
    // closed.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.prepare('SELECT version FROM schema_version').all()).toEqual([{ version: MIGRATIONS.length }])
    db.close()
  })

  it('refuses a second store on the same folder while the first is open, and names the reason', async () => {
    const dir = join(temp, 'shared')
    const first = await openGameStore({ dataDir: dir })
    // Opening alone takes the lock, since the migration transaction runs then. The second open
    // waits up to its one-second timeout before SQLITE_BUSY is turned into this message.
    await expect(openGameStore({ dataDir: dir })).rejects.toThrow(/in use by another process/)
    await first.close()
    // Opens only if close released the lock and the refused attempt left none behind.
    const second = await openGameStore({ dataDir: dir })
    await second.close()
  })

  it('refuses a file whose schema is newer than this server', async () => {
    const dir = join(temp, 'newer')
    await (await openGameStore({ dataDir: dir })).close()
    const db = new Database(join(dir, SQLITE_FILE))
    // Any number above MIGRATIONS.length would do; migrate throws before it runs a step.
    db.prepare('UPDATE schema_version SET version = 99').run()
    db.close()
    await expect(openGameStore({ dataDir: dir })).rejects.toThrow(/schema version 99/)
  })

  it('writes units that end together in one commit, and rolls back only the one whose write fails', async () => {
    const dir = join(temp, 'group')
    await (await openGameStore({ dataDir: dir })).close()
    const raw = new Database(join(dir, SQLITE_FILE))
    // The trigger is stored in the file, so it also fires for the store opened below. ABORT undoes
    // the failing statement but leaves the transaction open, so the other units can still commit.
    raw.exec(`CREATE TRIGGER refuse_one BEFORE INSERT ON games WHEN NEW.game_key = 'refused' BEGIN SELECT RAISE(ABORT, 'refused'); END`)
    raw.close()
    const store = await openGameStore({ dataDir: dir })
    const keys = ['g0', 'g1', 'refused', 'g3', 'g4']
    // Each unit gets its own user because units of one user take turns and would not end together.
    const results = await Promise.allSettled(keys.map((k) => store.withUser(newUser(), (u) => u.insert(game(k, 1)))))
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled'])
    // and the store goes on committing after it
    await store.withUser(newUser(), (u) => u.insert(game('g5', 1)))
    await store.close()
    const db = new Database(join(dir, SQLITE_FILE), { readonly: true })
    const stored = db.prepare<[], { game_key: string }>('SELECT game_key FROM games ORDER BY game_key').all()
    expect(stored.map((r) => r.game_key)).toEqual(['g0', 'g1', 'g3', 'g4', 'g5'])
    db.close()
  })

  it('writes the digest of the user key, never the key itself', async () => {
    const dir = join(temp, 'secret')
    const userKey = 'Zq7SecretUserKey0000000000000000'
    const store = await openGameStore({ dataDir: dir })
    await store.withUser(userDigest(userKey), (u) => u.insert(game('g', 1)))
    // All files in the folder are read, as a fresh commit may still be only in the WAL. latin1
    // maps every byte to one character, so ASCII text can be found in binary data.
    const bytes = () => readdirSync(dir).map((f) => readFileSync(join(dir, f)).toString('latin1')).join('')
    expect(bytes()).toContain(userDigest(userKey))
    expect(bytes()).not.toContain(userKey)
    await store.close()
    // Checked again because closing moves the WAL's content into the main file.
    expect(bytes()).not.toContain(userKey)
  })

  it('loads a file written before cards had a table of their own: lists as they were, taps go on', async () => {
    const dir = join(temp, 'before-card-table')
    mkdirSync(dir)
    const db = new Database(join(dir, SQLITE_FILE))
    db.exec('CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (1)')
    // Only the first step is applied, matching version 1, so opening the store runs the remaining
    // ones.
    db.exec(MIGRATIONS[0])
    const { user, rows, expected } = legacyGames()
    const insert = db.prepare('INSERT INTO games (user_digest, game_key, created_at, setting, deck, out_card, finished_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    // The lists are stored newest first. The migration reverses them into positions: of three
    // cards, index 0 gets pos 2 and index 2 gets pos 0.
    for (const g of rows) insert.run(user, g.gameKey, g.createdAt, JSON.stringify(g.setting), JSON.stringify(g.deck), JSON.stringify(g.outCard), g.finishedAt)
    db.close()

    const store = await openGameStore({ dataDir: dir })
    expect(await store.withUser(user, (u) => u.list())).toEqual(expected)
    const six = expected.find((g) => g.gameKey === 'six')!
    await store.withUser(user, (u) => u.pushCard('six', six.deck, 7))
    // The new card takes the highest pos plus one, so it is read back ahead of the migrated ones.
    expect((await store.withUser(user, (u) => u.get('six')))!.outCard).toEqual([7, ...six.outCard])
    await store.close()
    const after = new Database(join(dir, SQLITE_FILE), { readonly: true })
    expect(after.prepare("SELECT count(*) AS n FROM games WHERE out_card <> '[]'").get()).toEqual({ n: 0 })
    after.close()
  })
})
