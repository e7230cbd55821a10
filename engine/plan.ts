// The engine's second entry, for the plan: the shoe sampler, the plan's tally and the real
// rounds dealt to the cut card with their figures. The plan workers, the server's plan service
// and the plan scripts import it; everything else imports index.ts.
export * from './shoeSample'
export * from './planTally'
export * from './realRounds'
export * from './realFigures'
