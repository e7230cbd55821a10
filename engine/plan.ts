// The engine's second entry, for the plan: the real rounds dealt to the cut card, their figures
// and the plan of the three ways in chunks. The plan workers, the server's plan service, the
// phone's plan worker and the plan scripts import it; everything else imports index.ts.
export * from './realRounds'
export * from './realFigures'
export * from './realPlan'
