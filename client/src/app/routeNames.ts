/** Names of this app's pages; pages and layouts link by these, and the route table uses them. */
export const ROUTE_INDEX = 'AppBlackjackPageIndex'
export const ROUTE_COUNTING = 'AppBlackJackCardCounting'
export const ROUTE_PRACTICE = 'Practice'
