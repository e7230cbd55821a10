export * from './types'
export * from './plan'
export * from './setting'
export * from './rulebook'
export * from './handRules'
export * from './gridLayout'
export * from './validate'
export * from './messages'
export * from './counts'
export * from './roundCards'
// the index plays are imported from './indexPlays' itself: re-exported here, their table would
// ride in the app's first load with everything else that reads this index
