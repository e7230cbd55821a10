import { expect, test } from 'vitest'
import { CHART_SETTING, SIX_DECKS_S17, chartCells, disagreements } from './charts.test-helper'

test('6 decks S17 DAS peek: every chart cell, each computed on the shoe less its hand and up-card', () => {
  const cells = chartCells(SIX_DECKS_S17, CHART_SETTING)
  // 10-2 against a 4 is the known composition-dependent hit; the chart's stand holds for 9-3, 8-4, 7-5.
  expect(disagreements(cells)).toEqual(['10-2 vs 4: S/H'])
})
