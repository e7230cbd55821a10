import type { BlackjackSetting, NextRound, StrategyGrids } from '@protocol'
import { countOf } from '../../../protocol/counts'
import { rampBet, isShoeGame, type RampBet } from '@/counting/ramp'
import { tableEdge, type BetSettings } from '@/counting/betting'
import { cardCode, rankOf, Shoe } from './cards'
import { countFigures, gradeBet, gradeCount, type CountFigures, type CountGrade } from './checks'
import { gradeInsurance, gradePlay, insuranceWorth, type Grade } from './grade'
import type { DecisionRecord, HandRecord } from './record'
import { Round, type Play, type StepResult } from './round'
import { SPEED_MS, type PracticeSettings } from './settings'

type Grids = Pick<StrategyGrids, 'gameDataRegularHard' | 'gameDataRegularSoft' | 'gameDataSplit'>

/** What a session needs from outside: the phone's engine, a clock, a pause, the record. */
export interface SessionDeps {
  grids(setting: BlackjackSetting, counts: readonly number[]): Promise<Grids>
  nextRound(setting: BlackjackSetting, counts: readonly number[]): Promise<NextRound>
  /** seconds since 1970 */
  now(): number
  wait(ms: number): Promise<void>
  keepHand(hand: HandRecord): void
  keepCheck(right: boolean): void
}

export interface BetQuestion {
  ramp: RampBet
  /** the ramp's bet in the player's amounts; 0 to sit out */
  bet: number
}

/**
 * A practice session at one table: its shoe, the round in play, the grading of each decision on
 * the phone's engine, the checks and the session's figures.
 */
export class PracticeSession {
  readonly setting: BlackjackSetting
  readonly seed: number
  readonly shoe: Shoe
  settings: PracticeSettings
  bets: BetSettings
  round: Round | null = null
  /** the grade of my last decision, shown at once; null while the engine works it out */
  lastGrade: Grade | null = null
  gradeFailed = false
  /** a new shoe was shuffled for this round */
  shuffled = false
  busy = false

  hands = 0
  decisions = 0
  graded = 0
  right = 0
  cost = 0
  checks = 0
  checksRight = 0

  private decisionLog: Promise<DecisionRecord>[] = []
  private roundGrids: Promise<Grids | null> | null = null
  private roundEdge: Promise<number | null> = Promise.resolve(null)
  private insuranceWorthNow = 0
  /** my stake this round in table minimums */
  private stake = 1
  private lastBet: number | null = null
  private askedLastRound = false

  constructor(setting: BlackjackSetting, seed: number, settings: PracticeSettings, bets: BetSettings, private readonly deps: SessionDeps) {
    this.setting = setting
    this.seed = seed
    this.shoe = new Shoe(setting.deck, seed)
    this.settings = settings
    this.bets = bets
  }

  get countable(): boolean {
    return this.setting.deck > 0
  }

  /** The count I learn over the cards seen of this shoe. */
  countNow(): CountFigures {
    return countFigures(this.settings.count, this.shoe.decks, this.shoe.seen, this.shoe.unseen)
  }

  checkCount(running: number | null, trueAnswer: number | null): { grade: CountGrade; figures: CountFigures } {
    const figures = this.countNow()
    const grade = gradeCount(countOf(this.settings.count), figures, running, trueAnswer)
    this.addCheck(grade.right)
    return { grade, figures }
  }

  private addCheck(right: boolean): void {
    this.checks += 1
    if (right) this.checksRight += 1
    this.deps.keepCheck(right)
  }

  /** Whether the round just over should be followed by a count check. */
  countCheckDue(random: number): boolean {
    const due = this.countable && this.settings.countChecks && !this.askedLastRound && random < 0.2
    this.askedLastRound = due
    return due
  }

  private wongHalvesTrueCount(): number {
    const f = countFigures('wongHalves', this.shoe.decks, this.shoe.seen, this.shoe.unseen)
    return f.trueCount ?? 0
  }

  /** Shuffles where the cut card came out, so that the next round's figures are of its shoe. */
  private shuffleIfDue(): void {
    this.shuffled = false
    if (this.shoe.cutCardOut) {
      this.shoe.shuffle()
      this.lastBet = null
      this.shuffled = true
    }
  }

  /** The bet the ramp of my bet settings places on the next round, from the exact edge. */
  async betQuestion(): Promise<BetQuestion | null> {
    this.shuffleIfDue()
    const next = await this.deps.nextRound(this.setting, this.shoe.unseenCounts()).catch(() => null)
    if (!next) return null
    const ramp = rampBet(this.bets, tableEdge(next, this.bets.payout), this.wongHalvesTrueCount(), this.lastBet, isShoeGame(this.setting.deck))
    return { ramp, bet: ramp.bet }
  }

  gradeBetAnswer(q: BetQuestion, answer: number | null): boolean {
    const right = gradeBet(answer, q.bet)
    this.addCheck(right)
    return right
  }

  /** Deals a round; `bet` in my amounts, or one table minimum. */
  async deal(bet?: number): Promise<void> {
    if (this.busy || (this.round && this.round.phase !== 'over')) return
    if (bet === undefined) this.shuffleIfDue()
    const min = this.bets.tableMin > 0 ? this.bets.tableMin : 1
    this.stake = bet !== undefined && bet > 0 ? bet / min : 1
    if (bet !== undefined && bet > 0) this.lastBet = bet
    this.decisionLog = []
    this.lastGrade = null
    this.gradeFailed = false
    const counts = this.shoe.unseenCounts()
    this.roundEdge = this.deps
      .nextRound(this.setting, counts)
      .then((n) => tableEdge(n, this.bets.payout))
      .catch(() => null)
    this.round = new Round(this.setting, this.shoe, this.settings.players, this.settings.seat)
    await this.run()
  }

  /** Plays the round on, a card at a time at the deal's speed, until I decide or it is over. */
  private async run(): Promise<void> {
    const round = this.round
    if (!round) return
    this.busy = true
    try {
      for (;;) {
        const r: StepResult = round.step()
        if (r === 'decide') {
          this.prepare()
          return
        }
        if (r === 'over') {
          await this.finish()
          return
        }
        const ms = SPEED_MS[this.settings.speed]
        if (ms > 0) await this.deps.wait(ms)
      }
    } finally {
      this.busy = false
    }
  }

  /** Asks the engine for the grids of the cards not seen as soon as my decision is due. */
  private prepare(): void {
    const round = this.round
    if (!round) return
    const counts = this.shoe.unseenCounts()
    if (round.phase === 'insurance') {
      this.insuranceWorthNow = insuranceWorth(counts)
      return
    }
    this.roundGrids = this.deps.grids(this.setting, counts).catch(() => null)
  }

  async insure(take: boolean): Promise<void> {
    const round = this.round
    if (!round || this.busy || round.phase !== 'insurance') return
    const grade = gradeInsurance(this.shoe.unseenCounts(), take)
    this.record(Promise.resolve(grade))
    round.insure(take)
    await this.run()
  }

  async decide(play: Play): Promise<void> {
    const round = this.round
    const hand = round?.myHand
    if (!round || !hand || this.busy || !round.allowedPlays(hand).includes(play)) return
    const up = round.up as number
    const cards = hand.cards.map(rankOf)
    const context = { split: hand.split, hands: round.myHands.length }
    const grids = this.roundGrids ?? Promise.resolve(null)
    this.record(grids.then((g) => (g ? gradePlay(this.setting, g, up, cards, context, play) : null)), play)
    round.act(play)
    await this.run()
  }

  private record(grade: Promise<Grade | null>, play?: Play): void {
    this.lastGrade = null
    this.gradeFailed = false
    const entry = grade.then((g) => {
      this.decisions += 1
      if (g) {
        this.graded += 1
        if (g.right) this.right += 1
        this.cost += g.cost * this.stake
      }
      this.lastGrade = g
      this.gradeFailed = g === null
      return { play: g?.play ?? play ?? '?', best: g?.best ?? null, cost: g ? g.cost : null }
    })
    this.decisionLog.push(entry)
  }

  private async finish(): Promise<void> {
    const round = this.round
    if (!round) return
    const decisions = await Promise.all(this.decisionLog)
    const edge = await this.roundEdge
    const pays = this.bets.payout === '6:5' ? 1.2 : 1.5
    const result = round.result(pays)
    const costs = decisions.reduce((a, d) => a + (d.cost ?? 0), 0)
    const insuranceGain = round.insuranceOffered ? Math.max(0, this.insuranceWorthNow) : 0
    this.hands += 1
    this.deps.keepHand({
      at: this.deps.now(),
      dealer: round.dealer.map(cardCode).join(' '),
      hands: round.myHands.map((h) => h.cards.map(cardCode).join(' ')),
      decisions,
      bet: this.stake,
      win: result.total * this.stake,
      expected: edge === null ? null : (edge + insuranceGain - costs) * this.stake,
    })
  }
}
