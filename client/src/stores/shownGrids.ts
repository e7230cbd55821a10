/**
 * The strategy grids and next round the counting page shows for the active game, and whose they
 * are: the phone's engine computes them for every copy of the shoe; the server's replace them once
 * a reply leaves the game with nothing unanswered (`gridVersions` says which is newer). State of
 * the games store, which holds one; apart so that the store keeps to the games.
 */
import { shallowRef, ref } from 'vue'
import { settingKey, type ActionCell, type BlackjackGame, type MaybeGrids, type NextRound, type SplitCell, type StrategyGrids } from '@protocol'
import { gridVersions } from '@/offline/recordSync'
import { loadLocalEngine } from '@/offline/engineLoader'

/** What the grids need of the games store. */
export interface GridsLink {
  /** whether `g` is still the active game (the server may have named it meanwhile) */
  stillActive(g: BlackjackGame): boolean
  /** the phone's record no longer explains the server's: the listing is asked for again */
  resync(): void
  /** one of the phone's engines answered or failed */
  engines(part: 'table' | 'round', ok: boolean): void
}

/** The grids of a reply, and its next round where it carries one; null for a reply without grids. */
export function gridsOf(d: MaybeGrids): StrategyGrids | null {
  if (d.gameDataRegularHard === undefined) return null
  const g: StrategyGrids = {
    gameDataRegularHard: d.gameDataRegularHard,
    gameDataRegularSoft: d.gameDataRegularSoft,
    gameDataSplit: d.gameDataSplit,
    gameDataInsuranceAce: d.gameDataInsuranceAce,
  }
  if (d.gameDataNextRound) g.gameDataNextRound = d.gameDataNextRound
  return g
}

export function shownGrids(link: GridsLink) {
  // grids are replaced whole on every reply, never changed in place
  const gameDataRegularHard = shallowRef<ActionCell[][]>([])
  const gameDataRegularSoft = shallowRef<ActionCell[][]>([])
  const gameDataSplit = shallowRef<SplitCell[][]>([])
  const gameDataInsuranceAce = ref<number | false>(false)
  // null where the server sent none (an older server): no edge is shown then
  const gameDataNextRound = shallowRef<NextRound | null>(null)
  // see gridVersions for how the counters relate
  const versions = gridVersions()
  /** the next round of a full shoe by its rules: a shuffle's new shoe shows it at once */
  const fullShoeRounds = new Map<string, NextRound>()

  function setGameData(grids: StrategyGrids): void {
    gameDataRegularHard.value = grids.gameDataRegularHard
    gameDataRegularSoft.value = grids.gameDataRegularSoft
    gameDataSplit.value = grids.gameDataSplit
    gameDataInsuranceAce.value = grids.gameDataInsuranceAce
    gameDataNextRound.value = grids.gameDataNextRound ?? null
  }

  /** another game's grids are never shown for this one */
  function clearGrids(): void {
    versions.replaceShown()
    setGameData({ gameDataRegularHard: [], gameDataRegularSoft: [], gameDataSplit: [], gameDataInsuranceAce: false })
  }

  /** A new game's shoe: nothing of another's shows; a full shoe of rules seen before shows its next round at once. */
  function newShoe(setting: BlackjackGame['setting']): void {
    clearGrids()
    gameDataNextRound.value = fullShoeRounds.get(settingKey(setting)) ?? null
  }

  /** Grids for the active game's copy `g`, from the phone's engine; a newer copy's replace them only. */
  function askPhone(g: BlackjackGame | null): void {
    const { shown: version, copy } = versions.nextCopy()
    if (!g) return
    const setting = g.setting
    const counts = [...g.deck]
    void loadLocalEngine().then((engines) => {
      engines.table.grids(setting, counts).then(
        (grids) => {
          link.engines('table', true)
          // same engine, same shoe: other grids of the server mean a card the phone does not know of
          if (!versions.phoneGrids(copy, grids)) link.resync()
          if (!versions.isShown(version)) return
          // the next round of the last shoe stays until its own arrives
          setGameData({ ...grids, gameDataNextRound: gameDataNextRound.value ?? undefined })
        },
        () => {
          // the server's grids are asked for again; the last shoe's are not shown meanwhile
          if (versions.isShown(version)) clearGrids()
          link.engines('table', false)
        },
      ).catch(() => {})
      const full = g.outCard.length === 0
      engines.nextRound.nextRound(setting, counts).then(
        (round) => {
          link.engines('round', true)
          if (full) fullShoeRounds.set(settingKey(setting), round)
          if (!link.stillActive(g) || !versions.takesRound(version)) return
          gameDataNextRound.value = round
        },
        () => {
          if (link.stillActive(g) && versions.newerRound(version)) gameDataNextRound.value = null
          link.engines('round', false)
        },
      ).catch(() => {})
    }, () => {
      // the engine's chunk did not load
      if (versions.isShown(version)) clearGrids()
      link.engines('table', false)
    })
  }

  /**
   * The server's grids for the active game with all its requests answered: its record, so they
   * are shown. A reply without grids (the phone computes them) leaves the phone's.
   */
  function takeServer(grids: StrategyGrids | null): void {
    if (grids === null) return
    if (!versions.serverGrids(grids)) link.resync()
    versions.replaceShown()
    setGameData(grids)
  }

  return {
    gameDataRegularHard,
    gameDataRegularSoft,
    gameDataSplit,
    gameDataInsuranceAce,
    gameDataNextRound,
    setGameData,
    clearGrids,
    newShoe,
    askPhone,
    takeServer,
  }
}
