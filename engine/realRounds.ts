// Real rounds to the cut card: a shoe shuffled at random is dealt round by round, every hand at
// the table played to its end (splits, doubles, surrender, insurance, the dealer's draws), and
// the counter's bet and result measured each round.
//
// How it stays fast: one module-level shoe array, shuffled lazily (each card drawn is a random
// swap into place, so a shoe costs what it deals); the hands are slots of small typed arrays;
// the strategy is tables of values read per decision, built once per setting. Nothing is
// allocated per round.
import { COUNTS, MAX_SPOTS, PLAN_RAMP_ROWS, PLAN_WAYS, SPLIT_HANDS_OPTIONS, type PlanWay, countOf, doubleAllowed, fullShoe, splitAllowed, surrenderAllowed, type BlackjackSetting, type CountName } from '../protocol'
import { INDEX_PLAYS, indexFor, type IndexAction } from '../protocol/indexPlays'
import { COLUMN_UP, HARD_FIRST, HARD_ROWS, SOFT_FIRST, SOFT_ROWS, SPLIT_ROW_RANK } from './rules'
import { computeCellGrids } from './grids'
import { ACE, TEN, dealerRules } from './model'
import { computeNextRound, type DealValues } from './nextRound'

export const PLAY_WAYS = PLAN_WAYS
export type PlayWay = PlanWay
/** The ways the simulator plays hand by hand; `exact` adds its exact gain to one of these. */
export type SimulatedWay = Exclude<PlayWay, 'exact'>

/** Rows of a count ramp: below 1, 1, 2 ... 5, and 6 or more. */
export const RAMP_ROWS = PLAN_RAMP_ROWS

/** How the counter bets, in table minimums. */
export interface RampPlay {
  /** the bet for each row */
  bets: readonly number[]
  /** the largest bet, in table minimums; 0: no cap */
  spread: number
  /** the factor a bet moves by at most from one round to the next; 0: none */
  smoothing: number
  /** a shoe game is sat out below this figure of the count (true count; KO's running count); null: never */
  sitOutBelow: number | null
}

export interface RealPlayOptions {
  setting: BlackjackSetting
  /** share of the shoe dealt before the cut card, 0 < penetration < 1 */
  penetration: number
  /** hands dealt a round, 1 to 7; the counter's is the last to play */
  spots: number
  count: CountName
  play: SimulatedWay
  ramp: RampPlay
  /** a blackjack pays this (1.5 at 3:2, 1.2 at 6:5) */
  blackjackPays?: number
}

/** A shoe game can be left at a bad count; a pitch game of one or two decks cannot. */
export const canSitOut = (decks: number): boolean => decks >= 4

/** Rounds of the infinite shoe dealt under one seed, the unit its error is measured in. */
export const INFINITE_BLOCK = 200

// The sums a run keeps, mergeable by adding: their slots.
export const S_SHOES = 0
export const S_ROUNDS = 1
export const S_PLAYED = 2
export const S_WIN = 3
export const S_WIN2 = 4
export const S_BET = 5
export const S_SHOE_W2 = 6
export const S_SHOE_N2 = 7
export const S_SHOE_WN = 8
export const S_CARDS = 9
/** per row: rounds, played, the spot's result per unit, its square, the bets */
export const S_ROW = 10
export const ROW_SLOTS = 5
/** the exact way's gain over the way simulated, from the shoes it was valued on: shoes, rounds, gain, and the shoes' squares */
export const S_GAIN = S_ROW + RAMP_ROWS * ROW_SLOTS
export const GAIN_SLOTS = 6
export const SUM_SLOTS = S_GAIN + GAIN_SLOTS

// actions
const STAND = 0
const HIT = 1
const DOUBLE = 2
const SPLIT = 3
const SURRENDER = 4

// hand states
const LIVE = 0
const STOOD = 1
const BUST = 2
const SURRENDERED = 3
const NATURAL = 4

const MAX_HANDS = Math.max(...SPLIT_HANDS_OPTIONS)
const SLOTS = MAX_SPOTS * MAX_HANDS
/** table index of a played total: soft × 22 + total, times 10 up-cards */
const cell = (soft: number, total: number, up: number): number => ((soft * 22 + total) * 10 + up) | 0

/** The strategy of one setting, as tables. */
interface Tables {
  stand: Float64Array
  hit: Float64Array
  double: Float64Array
  /** 1 where the pair splits (by the full shoe's split code and the table's doubling after a split) */
  split: Uint8Array
  /** 1 where the rules allow a double on this played total (soft × 22 + total) */
  doubleOk: Uint8Array
  surrenderOk: Uint8Array
  /** Hi-Lo indices by cell of a hard total: NaN where none */
  index: Float64Array
  indexPlay: Uint8Array
  indexElse: Uint8Array
  surrenderIndex: Float64Array
  /** the ten-valued pair's split index by up-card */
  pairIndex: Float64Array
  insuranceIndex: number
}

const ACTION: Record<IndexAction, number> = { hit: HIT, stand: STAND, double: DOUBLE, split: SPLIT, surrender: SURRENDER, insure: 0, noInsurance: 0 }

const tableCache = new Map<string, Tables>()

function tablesFor(setting: BlackjackSetting): Tables {
  const key = JSON.stringify(setting)
  const hit = tableCache.get(key)
  if (hit) return hit
  const decks = setting.deck === 0 ? 1 : setting.deck
  const g = computeCellGrids(setting, fullShoe(decks))
  const n = 2 * 22 * 10
  const t: Tables = {
    stand: new Float64Array(n).fill(-1),
    hit: new Float64Array(n).fill(-2),
    double: new Float64Array(n).fill(-3),
    split: new Uint8Array(100),
    doubleOk: new Uint8Array(44),
    surrenderOk: new Uint8Array(10),
    index: new Float64Array(n).fill(Number.NaN),
    indexPlay: new Uint8Array(n),
    indexElse: new Uint8Array(n),
    surrenderIndex: new Float64Array(n).fill(Number.NaN),
    pairIndex: new Float64Array(10).fill(Number.NaN),
    insuranceIndex: Number.NaN,
  }
  for (let j = 0; j < 10; j++) {
    const up = COLUMN_UP[j]
    for (let i = 0; i < HARD_ROWS; i++) {
      const [s, h, d] = g.gameDataRegularHard[i][j]
      const c = cell(0, HARD_FIRST + i, up)
      t.stand[c] = s
      t.hit[c] = h
      t.double[c] = d
    }
    for (let i = 0; i < SOFT_ROWS; i++) {
      const [s, h, d] = g.gameDataRegularSoft[i][j]
      const c = cell(1, SOFT_FIRST + i, up)
      t.stand[c] = s
      t.hit[c] = h
      t.double[c] = d
    }
    // 21 stands
    t.stand[cell(0, 21, up)] = 1
    t.stand[cell(1, 21, up)] = 1
    for (let i = 0; i < 10; i++) {
      const code = g.gameDataSplit[i][j][2]
      const p = SPLIT_ROW_RANK[i]
      t.split[p * 10 + up] = splitAllowed(setting, p) && (code === 1 || (code === 2 && setting.doubleAfterSplit)) ? 1 : 0
    }
    t.surrenderOk[up] = surrenderAllowed(setting, up) ? 1 : 0
  }
  for (let total = 0; total < 22; total++) {
    t.doubleOk[total] = doubleAllowed(setting, total, false) ? 1 : 0
    t.doubleOk[22 + total] = doubleAllowed(setting, total, true) ? 1 : 0
  }
  for (const p of INDEX_PLAYS) {
    const index = indexFor(p, setting)
    if (p.hand.kind === 'insurance') {
      if (setting.insuranceAce) t.insuranceIndex = index
      continue
    }
    if (p.hand.kind === 'pair') {
      if (p.hand.rank === TEN && splitAllowed(setting, TEN)) t.pairIndex[p.up] = index
      continue
    }
    const c = cell(0, p.hand.total, p.up)
    if (p.play === 'surrender') {
      if (t.surrenderOk[p.up]) t.surrenderIndex[c] = index
      continue
    }
    // where the table's basic strategy already makes the play at a neutral count, the entry is another table's
    const basic = bestOf(t, c, t.doubleOk[p.hand.total] === 1)
    if (ACTION[p.play] === basic && index > 0) continue
    t.index[c] = index
    t.indexPlay[c] = ACTION[p.play]
    t.indexElse[c] = ACTION[p.otherwise]
  }
  tableCache.set(key, t)
  return t
}

/** Best of stand, hit and (where allowed) double by the tables' values. */
function bestOf(t: Tables, c: number, canDouble: boolean): number {
  const s = t.stand[c]
  const h = t.hit[c]
  let a = s >= h ? STAND : HIT
  if (canDouble && t.double[c] > (s >= h ? s : h)) a = DOUBLE
  return a
}

// The shoe: a permutation of the full shoe, the dealt cards at its front.
let SHOE = new Uint8Array(0)
let FRESH = new Uint8Array(0)
let shoeSize = 0
let pos = 0
let seen = 0
let infinite = false
let rngState = 0

function random(): number {
  rngState = (rngState + 0x6d2b79f5) >>> 0
  let x = rngState
  x = Math.imul(x ^ (x >>> 15), x | 1)
  x ^= x + Math.imul(x ^ (x >>> 7), x | 61)
  return ((x ^ (x >>> 14)) >>> 0) / 4294967296
}

/** The seed of shoe `index` of a run: the run's own seed mixed with the index. */
export function shoeSeed(runSeed: number, index: number): number {
  return (Math.imul(runSeed ^ 0x9e3779b9, 0x85ebca6b) + Math.imul(index + 1, 0xc2b2ae35)) >>> 0
}

/** The infinite shoe's draw: 16 of 52 a ten-valued card, 4 of 52 each other rank. */
const INFINITE_RANK = Uint8Array.from(Array.from({ length: 13 }, (_, i) => (i < 4 ? TEN : i === 4 ? ACE : i - 3)))

function draw(): number {
  if (infinite || pos >= shoeSize) {
    // past the last card (a round the cut card let start ran the shoe out): the full shoe's proportions
    return INFINITE_RANK[Math.floor(random() * 13)]
  }
  const j = pos + Math.floor(random() * (shoeSize - pos))
  const r = SHOE[j]
  SHOE[j] = SHOE[pos]
  SHOE[pos] = r
  pos++
  return r
}

// Counts over the cards seen: the bet's count (in its whole units) and Hi-Lo for the indices.
let betTags = new Int8Array(10)
let betRunning = 0
let hiLo = 0
const HI_LO_TAGS = Int8Array.from(countOf('hiLo').tags)

function see(r: number): void {
  betRunning += betTags[r]
  hiLo += HI_LO_TAGS[r]
  seen++
}

const unseen = (): number => shoeSize - seen
const hiLoTrue = (): number => {
  const u = unseen()
  return u > 0 ? (hiLo * 52) / u : 0
}

// The hands: slot k = spot × MAX_HANDS + hand.
const H_SUM = new Int32Array(SLOTS)
const H_ACE = new Uint8Array(SLOTS)
const H_CARDS = new Uint8Array(SLOTS)
const H_FIRST = new Uint8Array(SLOTS)
const H_STAKE = new Float64Array(SLOTS)
const H_STATE = new Uint8Array(SLOTS)
const H_SPLIT = new Uint8Array(SLOTS)
const HANDS = new Uint8Array(7)

const played = (k: number): number => (H_ACE[k] && H_SUM[k] <= 11 ? H_SUM[k] + 10 : H_SUM[k])
const isSoft = (k: number): number => (H_ACE[k] && H_SUM[k] <= 11 ? 1 : 0)

function addCard(k: number, r: number): void {
  H_SUM[k] += r === TEN ? 10 : r === ACE ? 1 : r
  if (r === ACE) H_ACE[k] = 1
  H_CARDS[k]++
}

function newHand(k: number, first: number, split: boolean): void {
  H_SUM[k] = 0
  H_ACE[k] = 0
  H_CARDS[k] = 0
  H_STAKE[k] = 1
  H_STATE[k] = LIVE
  H_SPLIT[k] = split ? 1 : 0
  H_FIRST[k] = first
  addCard(k, first)
}

/** The run's state between rounds. */
interface Run {
  o: RealPlayOptions
  t: Tables
  decks: number
  cut: number
  peekAce: boolean
  peekTen: boolean
  holeAtDeal: boolean
  soft17Hits: boolean
  maxHands: number
  balanced: boolean
  scale: number
  bets: Float64Array
  cap: number
  sitOut: boolean
  pays: number
  sums: Float64Array
  /** value every round's exact gain before it is dealt */
  gain: boolean
}

function makeRun(o: RealPlayOptions, sums: Float64Array, gain: boolean): Run {
  const c = countOf(o.count)
  const decks = o.setting.deck
  infinite = decks === 0
  const full = fullShoe(infinite ? 1 : decks)
  shoeSize = full.reduce((a, b) => a + b, 0)
  if (SHOE.length !== shoeSize) SHOE = new Uint8Array(shoeSize)
  FRESH = new Uint8Array(shoeSize)
  let k = 0
  for (let r = 0; r < 10; r++) for (let i = 0; i < full[r]; i++) FRESH[k++] = r
  betTags = Int8Array.from(c.tags, (v) => v * c.scale)
  const rules = dealerRules(o.setting)
  return {
    o,
    t: tablesFor(o.setting),
    decks,
    cut: Math.max(1, Math.floor(o.penetration * shoeSize)),
    peekAce: rules.peekAce,
    peekTen: rules.peekTen,
    holeAtDeal: o.setting.dealerCheckHoleCard !== 'none',
    soft17Hits: o.setting.soft17DealerHits,
    maxHands: o.setting.maxSplitHands ?? 2,
    balanced: c.balanced,
    scale: c.scale,
    bets: Float64Array.from(o.ramp.bets),
    cap: o.ramp.spread > 0 ? o.ramp.spread : Infinity,
    sitOut: o.ramp.sitOutBelow !== null && canSitOut(decks),
    pays: o.blackjackPays ?? 1.5,
    sums,
    gain,
  }
}

function startShoe(run: Run): void {
  // in rank order, so that a shoe's cards depend on its seed alone
  SHOE.set(FRESH)
  pos = 0
  seen = 0
  hiLo = 0
  const c = countOf(run.o.count)
  betRunning = c.balanced ? 0 : c.start(run.decks) * run.scale
}

/** The figure the counter bets by: the true count, or KO's running count. */
function betFigure(run: Run): number {
  const running = betRunning / run.scale
  if (!run.balanced) return running
  const u = unseen()
  return u > 0 ? (running * 52) / u : 0
}

function rowOf(figure: number): number {
  if (!(figure >= 1)) return 0
  return Math.min(RAMP_ROWS - 1, Math.floor(figure + 1e-9))
}

/** The decision for hand k against `up`: the counter's (`counter`) by its way, the others' by basic strategy. */
function decide(run: Run, k: number, up: number, counter: boolean): number {
  const t = run.t
  const soft = isSoft(k)
  const total = played(k)
  const two = H_CARDS[k] === 2
  const splitHand = H_SPLIT[k] === 1
  const spot = (k / MAX_HANDS) | 0
  const indices = counter && run.o.play === 'indices'
  let canDouble = two && t.doubleOk[soft * 22 + total] === 1 && (!splitHand || run.o.setting.doubleAfterSplit)
  if (splitHand && H_FIRST[k] === ACE && !run.o.setting.hitSplitAces) canDouble = false
  if (two && H_FIRST[k] === lastCardRank(k) && HANDS[spot] < run.maxHands) {
    const p = H_FIRST[k]
    if (splitAllowed(run.o.setting, p) && (p !== ACE || !splitHand || run.o.setting.resplitAces)) {
      if (indices && p === TEN && !Number.isNaN(t.pairIndex[up])) {
        if (hiLoTrue() >= t.pairIndex[up]) return SPLIT
      } else if (t.split[p * 10 + up]) return SPLIT
    }
  }
  const c = cell(soft, total, up)
  let canSurrender = two && !splitHand && t.surrenderOk[up] === 1
  if (canSurrender && indices && !soft && !Number.isNaN(t.surrenderIndex[c])) {
    if (hiLoTrue() >= t.surrenderIndex[c]) return SURRENDER
    canSurrender = false
  }
  let a = bestOf(t, c, canDouble)
  if (canSurrender) {
    const best = a === DOUBLE ? t.double[c] : a === STAND ? t.stand[c] : t.hit[c]
    if (best < -0.5) return SURRENDER
  }
  if (indices && !soft && !Number.isNaN(t.index[c])) {
    a = hiLoTrue() >= t.index[c] ? t.indexPlay[c] : t.indexElse[c]
    if (a === DOUBLE && !canDouble) a = HIT
  }
  return a
}

/** The rank of a two-card hand's second card, read from its sum and first card. */
function lastCardRank(k: number): number {
  const first = H_FIRST[k]
  const v = H_SUM[k] - (first === TEN ? 10 : first === ACE ? 1 : first)
  return v === 10 ? TEN : v === 1 ? ACE : v
}

/** Plays the spot's hands to their end. */
function playSpot(run: Run, spot: number, up: number, counter: boolean): void {
  const base = spot * MAX_HANDS
  for (let h = 0; h < HANDS[spot]; h++) {
    const k = base + h
    if (H_CARDS[k] === 1) {
      // a split hand takes its second card
      const r = draw()
      see(r)
      addCard(k, r)
      if (H_FIRST[k] === ACE && !run.o.setting.hitSplitAces) {
        const resplit = r === ACE && HANDS[spot] < run.maxHands && run.o.setting.resplitAces && decide(run, k, up, counter) === SPLIT
        if (!resplit) {
          H_STATE[k] = STOOD
          continue
        }
      }
    }
    while (H_STATE[k] === LIVE) {
      if (played(k) >= 21) {
        H_STATE[k] = H_SUM[k] > 21 ? BUST : STOOD
        break
      }
      const a = decide(run, k, up, counter)
      if (a === STAND) H_STATE[k] = STOOD
      else if (a === SURRENDER) H_STATE[k] = SURRENDERED
      else if (a === SPLIT) {
        const n = base + HANDS[spot]++
        newHand(n, H_FIRST[k], true)
        H_STAKE[n] = 1
        const first = H_FIRST[k]
        newHand(k, first, true)
        h--
        break
      } else {
        const r = draw()
        see(r)
        addCard(k, r)
        if (a === DOUBLE) {
          H_STAKE[k] = 2
          H_STATE[k] = H_SUM[k] > 21 ? BUST : STOOD
        } else if (H_SUM[k] > 21) H_STATE[k] = BUST
      }
    }
  }
}

// the dealer's hand
let dSum = 0
let dAce = 0
let dCards = 0
const dPlayed = (): number => (dAce && dSum <= 11 ? dSum + 10 : dSum)
function dealerAdd(r: number): void {
  dSum += r === TEN ? 10 : r === ACE ? 1 : r
  if (r === ACE) dAce = 1
  dCards++
}

/** Deals and plays one round, its figures added to the run's sums and the shoe's. */
function playRound(run: Run, shoeSums: Float64Array): void {
  const o = run.o
  const spots = o.spots
  const counter = spots - 1
  const sums = run.sums
  // the bet, read before the round's first card
  const figure = betFigure(run)
  const row = rowOf(figure)
  let bet = 0
  if (!(run.sitOut && figure < (o.ramp.sitOutBelow as number))) {
    bet = run.bets[row]
    if (o.ramp.smoothing > 0) {
      const from = previousBet > 0 ? previousBet : 1
      const lo = from / o.ramp.smoothing
      const hi = from * o.ramp.smoothing
      bet = bet < lo ? lo : bet > hi ? hi : bet
    }
    if (bet > run.cap) bet = run.cap
    if (bet < 1) bet = 1
  }
  previousBet = bet
  if (run.gain) {
    const g = bet > 0 ? bet * stateGain(run) : 0
    shoeSums[2] += g
  }
  const dealtBefore = pos
  // the deal: a card to each spot, the up-card, a second card to each spot, the hole card
  for (let s = 0; s < spots; s++) {
    HANDS[s] = 1
    const r = draw()
    see(r)
    newHand(s * MAX_HANDS, r, false)
  }
  dSum = 0
  dAce = 0
  dCards = 0
  const up = draw()
  see(up)
  dealerAdd(up)
  for (let s = 0; s < spots; s++) {
    const r = draw()
    see(r)
    addCard(s * MAX_HANDS, r)
  }
  let hole = -1
  if (run.holeAtDeal) hole = draw()
  // insurance: the counter's, by the index, before the peek
  let insured = 0
  if (up === ACE && o.setting.insuranceAce && o.play === 'indices' && hiLoTrue() >= run.t.insuranceIndex) insured = 0.5
  const ck = counter * MAX_HANDS
  const counterNatural = played(ck) === 21
  for (let s = 0; s < spots; s++) if (played(s * MAX_HANDS) === 21) H_STATE[s * MAX_HANDS] = NATURAL
  const peek = up === ACE ? run.peekAce : up === TEN ? run.peekTen : false
  let dealerNatural = false
  let result = 0
  if (peek) {
    const v = up === ACE ? hole === TEN : hole === ACE
    if (v) {
      dealerNatural = true
      see(hole)
      dealerAdd(hole)
      result = counterNatural ? 0 : -1
    }
  }
  if (!dealerNatural) {
    for (let s = 0; s < spots; s++) playSpot(run, s, up, s === counter)
    if (hole < 0) hole = draw()
    see(hole)
    dealerAdd(hole)
    dealerNatural = dCards === 2 && dPlayed() === 21
    let anyLive = false
    for (let s = 0; s < spots && !anyLive; s++) {
      for (let h = 0; h < HANDS[s]; h++) {
        if (H_STATE[s * MAX_HANDS + h] === STOOD) {
          anyLive = true
          break
        }
      }
    }
    if (anyLive && !dealerNatural) {
      for (;;) {
        const t = dPlayed()
        if (t > 17 || (t === 17 && !(run.soft17Hits && dAce && dSum === 7))) break
        const r = draw()
        see(r)
        dealerAdd(r)
      }
    }
    const dt = dPlayed()
    for (let h = 0; h < HANDS[counter]; h++) {
      const k = ck + h
      const stake = H_STAKE[k]
      const state = H_STATE[k]
      if (state === NATURAL) result += dealerNatural ? 0 : run.pays
      else if (state === SURRENDERED) result -= 0.5
      else if (dealerNatural) result -= stake
      else if (state === BUST) result -= stake
      else {
        const p = played(k)
        if (dt > 21 || p > dt) result += stake
        else if (p < dt) result -= stake
      }
    }
  }
  if (insured > 0) result += dealerNatural ? 2 * insured : -insured
  const win = bet * result
  sums[S_ROUNDS]++
  if (bet > 0) sums[S_PLAYED]++
  sums[S_WIN] += win
  sums[S_WIN2] += win * win
  sums[S_BET] += bet
  sums[S_CARDS] += pos - dealtBefore
  const ro = S_ROW + row * ROW_SLOTS
  sums[ro]++
  if (bet > 0) sums[ro + 1]++
  sums[ro + 2] += result
  sums[ro + 3] += result * result
  sums[ro + 4] += bet
  shoeSums[0] += win
  shoeSums[1]++
}

let previousBet = 0
/** the shoe's win, rounds and exact gain */
const SHOE_SUMS = new Float64Array(3)

const UNSEEN = new Float64Array(10)
let baseHiLo = 0
let baseSeen = 0
let gainRun: Run | null = null

/** The simulated way's first decision on a deal, valued as the engine values it. */
function rival(up: number, a: number, b: number, v: DealValues): number {
  const run = gainRun!
  const savedHiLo = hiLo
  const savedSeen = seen
  hiLo = baseHiLo + HI_LO_TAGS[up] + HI_LO_TAGS[a] + HI_LO_TAGS[b]
  seen = baseSeen + 3
  HANDS[0] = 1
  newHand(0, a, false)
  addCard(0, b)
  const action = decide(run, 0, up, true)
  hiLo = savedHiLo
  seen = savedSeen
  if (action === STAND) return v.stand
  if (action === HIT) return v.hit
  if (action === DOUBLE) return v.double
  if (action === SPLIT) return Number.isNaN(v.split) ? v.hit : v.split
  return -0.5
}

/**
 * What the exact play wins over the simulated way on the round about to be dealt, per unit bet:
 * the exact next round less the same round with the way's first decision on every deal (both
 * played on as the engine plays), and the insurance the exact play takes where it pays.
 */
function stateGain(run: Run): number {
  UNSEEN.fill(0)
  for (let i = pos; i < shoeSize; i++) UNSEEN[SHOE[i]]++
  const n = shoeSize - pos
  if (n <= 3) return 0
  baseHiLo = hiLo
  baseSeen = seen
  gainRun = run
  const r = computeNextRound(run.o.setting, UNSEEN as unknown as number[], rival)
  let g = r.ev - r.rivalEv
  if (run.o.setting.insuranceAce && UNSEEN[ACE] > 0) {
    const pUp = UNSEEN[ACE] / n
    UNSEEN[ACE]--
    for (let a = 0; a < 10; a++) {
      for (let c = a; c < 10; c++) {
        const ca = UNSEEN[a]
        const cc = UNSEEN[c] - (c === a ? 1 : 0)
        if (ca <= 0 || cc <= 0) continue
        const p = pUp * (ca / (n - 1)) * (cc / (n - 2)) * (a === c ? 1 : 2)
        const tens = UNSEEN[TEN] - (a === TEN ? 1 : 0) - (c === TEN ? 1 : 0)
        const insurance = 0.5 * ((3 * tens) / (n - 3) - 1)
        const tc = ((baseHiLo + HI_LO_TAGS[ACE] + HI_LO_TAGS[a] + HI_LO_TAGS[c]) * 52) / (shoeSize - baseSeen - 3)
        const taken = run.o.play === 'indices' && tc >= run.t.insuranceIndex
        g += p * ((insurance > 0 ? insurance : 0) - (taken ? insurance : 0))
      }
    }
  }
  return g
}

/** A new run's sums. */
export const newSums = (): Float64Array => new Float64Array(SUM_SLOTS)

/**
 * Deals shoes `from` .. `from + count - 1` of the run seeded `seed` into `sums` (added to what
 * they hold); `stop`, asked between shoes, ends it early. Returns the shoes dealt. Shoe i is the
 * same wherever and in whatever batch it is dealt. With `gain` every round's exact gain is valued
 * too (a few milliseconds a round; none on the infinite shoe, where the tables' play is exact).
 */
export function dealRealShoes(o: RealPlayOptions, seed: number, from: number, count: number, sums: Float64Array, stop?: () => boolean, gain = false): number {
  const run = makeRun(o, sums, gain && o.setting.deck !== 0)
  let done = 0
  for (let i = from; i < from + count; i++) {
    if (stop?.()) break
    rngState = shoeSeed(seed, i) >>> 0
    startShoe(run)
    previousBet = 0
    SHOE_SUMS.fill(0)
    if (infinite) {
      for (let j = 0; j < INFINITE_BLOCK; j++) playRound(run, SHOE_SUMS)
    } else {
      while (pos < run.cut) {
        // a round valued exactly takes milliseconds: the shoe may be given up between them
        if (run.gain && stop?.()) return done
        playRound(run, SHOE_SUMS)
      }
    }
    const w = SHOE_SUMS[0]
    const n = SHOE_SUMS[1]
    sums[S_SHOES]++
    sums[S_SHOE_W2] += w * w
    sums[S_SHOE_N2] += n * n
    sums[S_SHOE_WN] += w * n
    if (run.gain) {
      const g = SHOE_SUMS[2]
      sums[S_GAIN]++
      sums[S_GAIN + 1] += n
      sums[S_GAIN + 2] += g
      sums[S_GAIN + 3] += g * g
      sums[S_GAIN + 4] += n * n
      sums[S_GAIN + 5] += g * n
    }
    done++
  }
  return done
}

/** The problem with a run's options, or null. */
export function realPlayProblem(o: Omit<RealPlayOptions, 'setting'>): string | null {
  if (!(o.penetration > 0 && o.penetration < 1)) return 'penetration must lie between 0 and 1'
  if (!Number.isInteger(o.spots) || o.spots < 1 || o.spots > 7) return 'spots must be a whole number from 1 to 7'
  if (!COUNTS.some((c) => c.name === o.count)) return `unknown count ${o.count}`
  if (o.play === 'indices' && o.count !== 'hiLo') return `the index plays are Hi-Lo's: ${o.count} has none`
  if (o.ramp.bets.length !== RAMP_ROWS || !o.ramp.bets.every((b) => Number.isFinite(b) && b >= 1)) return `bets must be ${RAMP_ROWS} numbers of table minimums`
  if (!(o.ramp.spread >= 0) || !(o.ramp.smoothing === 0 || o.ramp.smoothing >= 1)) return 'spread and smoothing must be 0 or more (smoothing 1 or more)'
  return null
}

