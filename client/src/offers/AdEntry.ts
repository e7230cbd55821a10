/** A money amount for the `{moneyValue}` placeholder: a country code, or "all" for every other. */
export interface AdMoney {
  country: string
  value: string
}

/** One offer of the ad catalogue. */
export interface AdEntry {
  id: number
  /** the operator's logo among the app's own files, /img/ca/<file> */
  img: string
  /** the operator's link for this offer; unique in the catalogue, the dialog keys blocks by it */
  url: string
  country: 'all' | string[]
  countryBlock?: string[]
  /** for a US player whose state is known; an entry without it is never shown to such a player */
  usRegion?: 'all' | string[]
  usRegionBlock?: string[] | null
  toNullRegion?: boolean
  /** message keys of the offer's lines, in order */
  text: string[]
  textMoney?: AdMoney[]
  bgColor?: string
  color?: string
  alt?: string
  /** carried by every entry; no selection reads it */
  weight: number
}

/** An entry as the catalogue holds it before its link is taken from the build's configuration. */
export type AdEntryBase = Omit<AdEntry, 'url'>
