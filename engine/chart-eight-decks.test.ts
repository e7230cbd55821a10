/*
 * Requires the computed best play to match the eight-deck chart in every cell, with no exception
 * listed.
 */
import { expect, test } from 'vitest'
import { CHART_SETTING, EIGHT_DECKS_H17, chartCells, disagreements } from './charts.test-helper'

test('8 decks H17 DAS peek: every chart cell, each computed on the shoe less its hand and up-card', () => {
  const cells = chartCells(EIGHT_DECKS_H17, { ...CHART_SETTING, deck: 8, soft17DealerHits: true })
  expect(disagreements(cells)).toEqual([])
})
