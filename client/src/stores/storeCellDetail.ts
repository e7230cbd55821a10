import { defineStore } from 'pinia'
import { computed, ref, shallowRef, watch } from 'vue'
import type { PairDetail } from '@/counting/hand'
import { storeBlackjack } from './storeBlackjack'

/** What the detail under the table shows of the tapped cell. */
export interface CellDetail {
  /** the cell's code */
  textValue: string
  soft: boolean
  /** the row's label: a total, or a pair ("8+8") */
  player: string
  dealer: number | string
  hit: number
  stand: number
  double: number
  best: number
  surrenderPossible: boolean
  /** a pair's cell: its split values beside the pair as one hand */
  pair: PairDetail | null
}

const NONE: CellDetail = { textValue: '', soft: false, player: '', dealer: 'A', hit: 0, stand: 0, double: 0, best: 0, surrenderPossible: false, pair: null }

/** The detail of the table cell the player tapped, shown under the table. */
export const storeCellDetail = defineStore('storeCellDetail', () => {
  const games = storeBlackjack()
  const showModalPercent = ref(false)
  const detail = shallowRef<CellDetail>(NONE)
  const showModalPercentComputed = computed(() => showModalPercent.value && games.thisGame !== null)
  // with no game open the detail closes, so that the next game does not open with it
  watch(
    () => games.gameActiveKey,
    (key) => {
      if (key === null || key === '') showModalPercent.value = false
    },
    { flush: 'sync' },
  )

  function setModal(values: Omit<CellDetail, 'player' | 'pair'> & { player: number }): void {
    detail.value = { ...values, player: String(values.player), pair: null }
    showModalPercent.value = true
  }

  /** A tap on a pair cell: `code` is the cell's split code, `player` its label ("8+8"). */
  function setPairModal(values: { code: string; player: string; dealer: number | string; pair: PairDetail }): void {
    detail.value = { ...NONE, textValue: values.code, player: values.player, dealer: values.dealer, pair: values.pair }
    showModalPercent.value = true
  }

  function setShowModalPercent(value: boolean): void {
    showModalPercent.value = value
  }

  return { showModalPercent, detail, showModalPercentComputed, setModal, setPairModal, setShowModalPercent }
})
