// A second, deliberately naive evaluator of the grid model, written from the model's text alone
// (it shares no code with the engine or with reference.ts), checked against computeGrids on shoes
// small enough to follow every line of play card by card.
import { describe, expect, test } from 'vitest'
import { fullShoe, INFINITE_SHOE_DECKS, type BlackjackSetting, type StrategyGrids } from '../protocol'
import { computeGrids } from './index'

const INF_P = [16 / 52, 4 / 52, 4 / 52, 4 / 52, 4 / 52, 4 / 52, 4 / 52, 4 / 52, 4 / 52, 4 / 52]
const value = (r: number): number => (r === 0 ? 10 : r)
/** grid column j -> rank key of the up-card */
const COLUMN_RANK = [2, 3, 4, 5, 6, 7, 8, 9, 0, 1]
/** split row i -> rank key of the pair */
const PAIR_RANK = [2, 3, 4, 5, 6, 7, 8, 9, 0, 1]

/** A line of play's unseen cards: counts, their sum, and whether the line has gone infinite. */
interface Shoe {
  c: number[]
  n: number
  inf: boolean
  /** the counts as one number (mixed radix over the starting shoe), -1 once infinite */
  code: number
}
type Draw = [rank: number, p: number, next: Shoe]

let place: number[] = []
/** set when the counts' code would lose precision: keys are then texts */
let wide = false
const shoeKey = (s: Shoe): number | string => (!wide || s.inf ? s.code : s.c.join(','))
const handKey = (s: Shoe, sum: number, ace: boolean): number | string =>
  !wide || s.inf ? s.code * 64 + sum * 2 + (ace ? 1 : 0) : `${s.c.join(',')}|${sum}|${ace}`
const take = (s: Shoe, r: number): Shoe => {
  if (s.inf) return s
  const c = s.c.slice()
  c[r]--
  return { c, n: s.n - 1, inf: false, code: s.code - place[r] }
}
const INFINITE: Shoe = { c: [], n: 0, inf: true, code: -1 }
const infiniteDraws = (exclude: number): Draw[] => {
  const rest = exclude < 0 ? 1 : 1 - INF_P[exclude]
  return INF_P.flatMap((p, r): Draw[] => (r === exclude ? [] : [[r, p / rest, INFINITE]]))
}
const softTotal = (sum: number, ace: boolean): number => (ace && sum + 10 <= 21 ? sum + 10 : sum)
const isSoft = (sum: number, ace: boolean): boolean => ace && sum + 10 <= 21

/** Every value of one up-card column for one setting and shoe, by plain recursion over the cards. */
class Column {
  /** rank whose hole card the peek rules out, or -1 */
  private readonly b: number
  private readonly outcomeMemo = new Map<number | string, number[]>()
  private readonly bestMemo = new Map<number | string, number>()

  constructor(
    private readonly setting: BlackjackSetting,
    private readonly up: number,
    /** dealer hands past the hole card, shared by the columns */
    private readonly dealerMemo: Map<number | string, number[]>,
  ) {
    const peek = setting.dealerCheckHoleCard
    this.b = up === 1 && peek !== 'none' ? 0 : up === 0 && peek === '10-11' ? 1 : -1
  }

  /** dealer's final [17, 18, 19, 20, 21, bust] from a hand past its hole card */
  private dealer(s: Shoe, sum: number, ace: boolean): number[] {
    const k = handKey(s, sum, ace)
    const hit = this.dealerMemo.get(k)
    if (hit) return hit
    const out = [0, 0, 0, 0, 0, 0]
    const t = softTotal(sum, ace)
    if (t > 21) out[5] = 1
    else if (t >= 18 || (t === 17 && !(isSoft(sum, ace) && this.setting.soft17DealerHits))) out[t - 17] = 1
    else {
      const draws: Draw[] =
        s.inf || s.n === 0
          ? infiniteDraws(-1)
          : s.c.flatMap((cr, r): Draw[] => (cr > 0 ? [[r, cr / s.n, take(s, r)]] : []))
      for (const [r, p, next] of draws) {
        const d = this.dealer(next, sum + value(r), ace || r === 1)
        for (let i = 0; i < 6; i++) out[i] += p * d[i]
      }
    }
    this.dealerMemo.set(k, out)
    return out
  }

  /** dealer's final [17, 18, 19, 20, 21, bust, blackjack], the hole card still to come */
  private outcome(s: Shoe): number[] {
    const k = shoeKey(s)
    const hit = this.outcomeMemo.get(k)
    if (hit) return hit
    const { b, up } = this
    let draws: Draw[]
    if (s.inf) draws = infiniteDraws(b)
    else if (b >= 0) {
      const avail = s.n - s.c[b]
      draws =
        avail === 0
          ? infiniteDraws(b)
          : s.c.flatMap((cr, r): Draw[] => (r !== b && cr > 0 ? [[r, cr / avail, take(s, r)]] : []))
    } else
      draws =
        s.n === 0 ? infiniteDraws(-1) : s.c.flatMap((cr, r): Draw[] => (cr > 0 ? [[r, cr / s.n, take(s, r)]] : []))
    const out = [0, 0, 0, 0, 0, 0, 0]
    for (const [r, p, next] of draws) {
      if ((up === 1 && r === 0) || (up === 0 && r === 1)) {
        out[6] += p
        continue
      }
      const d = this.dealer(next, value(up) + value(r), up === 1 || r === 1)
      for (let i = 0; i < 6; i++) out[i] += p * d[i]
    }
    this.outcomeMemo.set(k, out)
    return out
  }

  /** the player's next card, conditioned on the hole card under a peek */
  private draws(s: Shoe): Draw[] {
    const { b } = this
    if (s.inf) return infiniteDraws(-1)
    if (b < 0) {
      if (s.n === 0) return infiniteDraws(-1)
      return s.c.flatMap((cr, r): Draw[] => (cr > 0 ? [[r, cr / s.n, take(s, r)]] : []))
    }
    // The hole card is one of the unseen cards: with one left (or none) the player's card finds none.
    if (s.n <= 1) return infiniteDraws(-1)
    const avail = s.n - s.c[b]
    // Only blackjack cards left: the conditioning is void (0/0); the player draws them as they are,
    // and the hole card, drawn after, finds none.
    if (avail === 0) return s.c.flatMap((cr, r): Draw[] => (cr > 0 ? [[r, cr / s.n, take(s, r)]] : []))
    return s.c.flatMap((cr, r): Draw[] =>
      cr > 0 ? [[r, (cr * (avail - (r === b ? 0 : 1))) / (avail * (s.n - 1)), take(s, r)]] : [],
    )
  }

  stand(s: Shoe, sum: number, ace: boolean): number {
    if (sum > 21) return -1
    const o = this.outcome(s)
    const t = softTotal(sum, ace)
    let ev = o[5] - o[6]
    for (let d = 17; d <= 21; d++) ev += o[d - 17] * (t > d ? 1 : t < d ? -1 : 0)
    return ev
  }

  hit(s: Shoe, sum: number, ace: boolean): number {
    let ev = 0
    for (const [r, p, next] of this.draws(s)) ev += p * this.best(next, sum + value(r), ace || r === 1)
    return ev
  }

  /** hit or stand, whichever is better, from here on */
  best(s: Shoe, sum: number, ace: boolean): number {
    if (sum > 21) return -1
    const k = handKey(s, sum, ace)
    const hit = this.bestMemo.get(k)
    if (hit !== undefined) return hit
    const v = Math.max(this.stand(s, sum, ace), this.hit(s, sum, ace))
    this.bestMemo.set(k, v)
    return v
  }

  double(s: Shoe, sum: number, ace: boolean): number {
    let ev = 0
    for (const [r, p, next] of this.draws(s)) ev += p * this.stand(next, sum + value(r), ace || r === 1)
    return 2 * ev
  }

  doubleAllowed(sum: number, ace: boolean): boolean {
    const t = softTotal(sum, ace)
    const soft = isSoft(sum, ace)
    switch (this.setting.doubleDown) {
      case 'any-two':
        return true
      case '9-10-11':
        return !soft && t >= 9 && t <= 11
      default:
        return !soft && (t === 10 || t === 11)
    }
  }

  /** [splitNoDas, splitDas] for a pair of rank `pair` */
  split(s: Shoe, pair: number): [number, number] {
    let noDas = 0
    let das = 0
    for (const [r, p, next] of this.draws(s)) {
      const sum = value(pair) + value(r)
      const ace = pair === 1 || r === 1
      if (pair === 1) {
        const v = this.stand(next, sum, ace)
        noDas += p * v
        das += p * v
        continue
      }
      const v = this.best(next, sum, ace)
      noDas += p * v
      das += p * (this.doubleAllowed(sum, ace) ? Math.max(v, this.double(next, sum, ace)) : v)
    }
    return [2 * noDas, 2 * das]
  }
}

function surrenderAllowed(setting: BlackjackSetting, column: number): boolean {
  switch (setting.surrender) {
    case 'none':
      return false
    case 'any':
      return true
    case 'only-ace':
      return column === 9
    default:
      return column !== 9
  }
}

function startShoe(setting: BlackjackSetting, counts: readonly number[]): Shoe {
  place = []
  let code = 0
  let size = 1
  for (let r = 0; r < 10; size *= counts[r] + 1, r++) {
    place.push(size)
    code += counts[r] * size
  }
  wide = size * 64 > 2 ** 52
  return setting.deck === 0 ? INFINITE : { c: counts.slice(), n: counts.reduce((a, b) => a + b, 0), inf: false, code }
}

function column(setting: BlackjackSetting, up: number, counts: readonly number[]): { col: Column; shoe: Shoe } {
  const shoe = startShoe(setting, counts)
  return { col: new Column(setting, up, new Map()), shoe }
}

/** The four grids by the naive evaluator, plus each split cell's margin to the nearer code boundary. */
function naiveGrids(setting: BlackjackSetting, counts: readonly number[]): StrategyGrids & { margin: number[][] } {
  const shoe = startShoe(setting, counts)
  const dealerMemo = new Map<number | string, number[]>()
  const hard: StrategyGrids['gameDataRegularHard'] = Array.from({ length: 17 }, () => [])
  const soft: StrategyGrids['gameDataRegularSoft'] = Array.from({ length: 9 }, () => [])
  const split: StrategyGrids['gameDataSplit'] = Array.from({ length: 10 }, () => [])
  const margin: number[][] = Array.from({ length: 10 }, () => [])
  COLUMN_RANK.forEach((up, j) => {
    const col = new Column(setting, up, dealerMemo)
    const cell = (sum: number, ace: boolean): [number, number, number] => [
      col.stand(shoe, sum, ace),
      col.hit(shoe, sum, ace),
      col.double(shoe, sum, ace),
    ]
    for (let t = 4; t <= 20; t++) hard[t - 4][j] = cell(t, false)
    for (let t = 12; t <= 20; t++) soft[t - 12][j] = cell(t - 10, true)
    PAIR_RANK.forEach((pair, i) => {
      const [noDas, das] = col.split(shoe, pair)
      const sum = 2 * value(pair)
      const ace = pair === 1
      const [stand, hit, dbl] = cell(sum, ace)
      const noSplit = Math.max(
        stand,
        hit,
        col.doubleAllowed(sum, ace) ? dbl : -Infinity,
        surrenderAllowed(setting, j) ? -0.5 : -Infinity,
      )
      const code = pair === 1 && !setting.splitAces ? 0 : noDas > noSplit ? 1 : das > noSplit ? 2 : 0
      split[i][j] = [noDas, das, code]
      margin[i][j] = pair === 1 && !setting.splitAces ? Infinity : Math.min(Math.abs(noDas - noSplit), Math.abs(das - noSplit))
    })
  })
  const n = shoe.inf ? 0 : shoe.n
  const q = setting.deck === 0 || n === 0 ? 16 / 52 : counts[0] / n
  return {
    gameDataRegularHard: hard,
    gameDataRegularSoft: soft,
    gameDataSplit: split,
    gameDataInsuranceAce: setting.insuranceAce ? 100 * (3 * q - 1) : false,
    margin,
  }
}

/** Every disagreement beyond 1e-9, as readable lines (empty when the two agree). */
function compare(setting: BlackjackSetting, counts: readonly number[]): string[] {
  const got = computeGrids(setting, counts)
  const want = naiveGrids(setting, counts)
  const out: string[] = []
  const near = (a: number, b: number) => Number.isFinite(a) && Math.abs(a - b) <= 1e-9
  const cells = (name: string, g: number[][][], w: number[][][], rows: (i: number) => string) =>
    w.forEach((row, i) =>
      row.forEach((cellW, j) =>
        cellW.forEach((x, k) => {
          if (name === 'split' && k === 2) {
            if (g[i][j][k] !== x && want.margin[i][j] > 1e-9) out.push(`${name} ${rows(i)} col ${j} code: ${g[i][j][k]} != ${x}`)
          } else if (!near(g[i][j][k], x)) out.push(`${name} ${rows(i)} col ${j} [${k}]: ${g[i][j][k]} != ${x}`)
        }),
      ),
    )
  cells('hard', got.gameDataRegularHard, want.gameDataRegularHard, (i) => `${i + 4}`)
  cells('soft', got.gameDataRegularSoft, want.gameDataRegularSoft, (i) => `${i + 12}`)
  cells('split', got.gameDataSplit, want.gameDataSplit, (i) => `${PAIR_RANK[i]}`)
  const [gi, wi] = [got.gameDataInsuranceAce, want.gameDataInsuranceAce]
  if (typeof wi === 'number' ? typeof gi !== 'number' || !near(gi, wi) : gi !== false)
    out.push(`insurance: ${gi} != ${wi}`)
  return out
}

const setting = (over: Partial<BlackjackSetting> = {}): BlackjackSetting => ({
  deck: 1,
  soft17DealerHits: false,
  doubleDown: 'any-two',
  splitAces: true,
  doubleAfterSplit: true,
  surrender: 'none',
  dealerCheckHoleCard: '10-11',
  splitCount: 1,
  insuranceAce: true,
  ...over,
})

/** A seeded generator, so that every run checks the same shoes. */
function lcg(seed: number): () => number {
  let x = seed >>> 0
  return () => {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0
    return x / 2 ** 32
  }
}

const RULES: Partial<BlackjackSetting>[] = [
  {},
  { soft17DealerHits: true, dealerCheckHoleCard: 'none', doubleDown: '9-10-11', surrender: 'any' },
  { soft17DealerHits: true, dealerCheckHoleCard: '11', doubleDown: '10-11', surrender: 'except-ace', splitAces: false },
  { dealerCheckHoleCard: 'none', surrender: 'only-ace', insuranceAce: false },
  { soft17DealerHits: true, dealerCheckHoleCard: '10-11', surrender: 'except-ace', doubleDown: '9-10-11' },
  { dealerCheckHoleCard: '11', doubleDown: 'any-two', surrender: 'any', doubleAfterSplit: false, splitCount: 0 },
]

/** `size` cards drawn at random from one deck */
function randomShoe(rand: () => number, size: number): number[] {
  const deck = fullShoe(1).flatMap((n, r) => Array<number>(n).fill(r))
  const c = Array<number>(10).fill(0)
  for (let i = 0; i < size; i++) c[deck.splice(Math.floor(rand() * deck.length), 1)[0]]++
  return c
}

describe('grids agree with a card-by-card evaluation of the model', () => {
  test.each(RULES.map((r, i) => [i, r] as const))('random shoes of 8 to 20 cards, rule set %i', (i, over) => {
    const rand = lcg(1000 + i)
    for (let k = 0; k < 6; k++) {
      const counts = randomShoe(rand, 8 + Math.floor(rand() * 13))
      expect(compare(setting(over), counts), counts.join(' ')).toEqual([])
    }
  })

  test('random rules on random shoes of 1 to 22 cards', () => {
    const rand = lcg(99)
    const pick = <T>(options: readonly T[]): T => options[Math.floor(rand() * options.length)]
    for (let k = 0; k < 40; k++) {
      const s = setting({
        soft17DealerHits: pick([false, true]),
        doubleDown: pick(['any-two', '9-10-11', '10-11'] as const),
        surrender: pick(['none', 'any', 'except-ace', 'only-ace'] as const),
        dealerCheckHoleCard: pick(['none', '10-11', '11'] as const),
        splitAces: pick([false, true]),
        insuranceAce: pick([false, true]),
      })
      const counts = randomShoe(rand, 1 + Math.floor(rand() * 22))
      expect(compare(s, counts), `${JSON.stringify(s)} ${counts.join(' ')}`).toEqual([])
    }
  })

  // Shoes where draws run out: a line of play goes infinite part-way, under every hole-card rule;
  // [3 tens] and [3 aces] hold only blackjack cards for one peeked up-card each.
  test.each([
    [[0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    [[1, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    [[0, 1, 0, 0, 0, 0, 0, 0, 0, 0]],
    [[3, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    [[0, 3, 0, 0, 0, 0, 0, 0, 0, 0]],
    [[2, 2, 0, 0, 0, 0, 0, 0, 0, 0]],
    [[1, 1, 0, 0, 0, 1, 0, 0, 0, 0]],
    [[0, 0, 2, 0, 0, 0, 0, 0, 0, 1]],
    [[4, 1, 1, 1, 0, 0, 0, 0, 0, 0]],
  ])('exhausted shoe %j', (counts) => {
    for (const dealerCheckHoleCard of ['none', '10-11', '11'] as const)
      for (const soft17DealerHits of [false, true])
        expect(compare(setting({ dealerCheckHoleCard, soft17DealerHits }), counts), dealerCheckHoleCard).toEqual([])
  })

  // Few ranks, many cards: long dealer and player hands of small cards and aces.
  test.each([
    [[0, 24, 24, 0, 0, 0, 0, 0, 0, 0]],
    [[30, 24, 24, 0, 0, 0, 0, 0, 0, 0]],
    [[0, 24, 24, 24, 0, 0, 0, 0, 0, 0]],
  ])('long hands from %j', (counts) => {
    for (const dealerCheckHoleCard of ['none', '10-11', '11'] as const)
      expect(compare(setting({ dealerCheckHoleCard, soft17DealerHits: true }), counts), dealerCheckHoleCard).toEqual([])
  })

  test.each([
    ['less 10, 6 and 10', [13, 4, 4, 4, 4, 3, 4, 4, 4, 4], {}],
    ['less 6, 5 and 6', [16, 4, 4, 4, 4, 3, 2, 4, 4, 4], { dealerCheckHoleCard: 'none', soft17DealerHits: true, doubleDown: '9-10-11' }],
  ] as const)('one deck %s', (_name, counts, over) => {
    expect(compare(setting(over), counts)).toEqual([])
  })

  test.each(RULES.slice(0, 3).map((r, i) => [i, r] as const))('infinite shoe, rule set %i', (_i, over) => {
    const counts = fullShoe(INFINITE_SHOE_DECKS)
    counts[0] -= 40
    counts[5] -= 3
    expect(compare(setting({ ...over, deck: 0 }), counts)).toEqual([])
  })
})

describe('the card-by-card evaluator itself', () => {
  test('matches the combinatorial analyzer on six decks less 10, 6 and 10', () => {
    const counts = fullShoe(6)
    counts[0] -= 2
    counts[6] -= 1
    const { col, shoe } = column(setting({ deck: 6 }), 0, counts)
    expect(col.stand(shoe, 16, false)).toBeCloseTo(-0.540954, 6)
    expect(col.hit(shoe, 16, false)).toBeCloseTo(-0.534676, 6)
  })

  test('matches it on six decks less 6, 5 and 10', () => {
    const counts = fullShoe(6)
    counts[6] -= 1
    counts[5] -= 1
    counts[0] -= 1
    const { col, shoe } = column(setting({ deck: 6 }), 0, counts)
    expect(col.double(shoe, 11, false)).toBeCloseTo(0.178452, 6)
  })
})
