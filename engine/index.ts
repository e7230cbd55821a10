export { computeGrids } from './grids'
export { dealerDistribution } from './dealer'
export { dealerRules, type DealerRules } from './model'
