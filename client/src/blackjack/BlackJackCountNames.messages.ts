/*
 * Gives the four card counts their display names, with the same English names repeated for all
 * fifteen languages. A new count needs its name in each entry, under the label the count itself
 * carries. These keys are not the ones a choice is saved under: in the card bar's test the select
 * holds and stores values such as "ko" or "hiLo", while the names here are text for the player.
 * Rewording a name therefore leaves a saved choice as it is.
 */
import type { MessageBundle } from '@/locales/locales'

/**
 * The counts' names, by the `label` of each count in `protocol/counts.ts`: the systems' own names,
 * which players read unchanged in every language.
 */
const bundle: MessageBundle = {
  en: { countHiLo: 'Hi-Lo', countKo: 'KO', countWongHalves: 'Wong Halves', countOmegaII: 'Omega II' },
  ru: { countHiLo: 'Hi-Lo', countKo: 'KO', countWongHalves: 'Wong Halves', countOmegaII: 'Omega II' },
  es: { countHiLo: 'Hi-Lo', countKo: 'KO', countWongHalves: 'Wong Halves', countOmegaII: 'Omega II' },
  bg: { countHiLo: 'Hi-Lo', countKo: 'KO', countWongHalves: 'Wong Halves', countOmegaII: 'Omega II' },
  de: { countHiLo: 'Hi-Lo', countKo: 'KO', countWongHalves: 'Wong Halves', countOmegaII: 'Omega II' },
  fr: { countHiLo: 'Hi-Lo', countKo: 'KO', countWongHalves: 'Wong Halves', countOmegaII: 'Omega II' },
  el: { countHiLo: 'Hi-Lo', countKo: 'KO', countWongHalves: 'Wong Halves', countOmegaII: 'Omega II' },
  it: { countHiLo: 'Hi-Lo', countKo: 'KO', countWongHalves: 'Wong Halves', countOmegaII: 'Omega II' },
  pt: { countHiLo: 'Hi-Lo', countKo: 'KO', countWongHalves: 'Wong Halves', countOmegaII: 'Omega II' },
  'pt-BR': { countHiLo: 'Hi-Lo', countKo: 'KO', countWongHalves: 'Wong Halves', countOmegaII: 'Omega II' },
  tr: { countHiLo: 'Hi-Lo', countKo: 'KO', countWongHalves: 'Wong Halves', countOmegaII: 'Omega II' },
  pl: { countHiLo: 'Hi-Lo', countKo: 'KO', countWongHalves: 'Wong Halves', countOmegaII: 'Omega II' },
  sv: { countHiLo: 'Hi-Lo', countKo: 'KO', countWongHalves: 'Wong Halves', countOmegaII: 'Omega II' },
  id: { countHiLo: 'Hi-Lo', countKo: 'KO', countWongHalves: 'Wong Halves', countOmegaII: 'Omega II' },
  hi: { countHiLo: 'Hi-Lo', countKo: 'KO', countWongHalves: 'Wong Halves', countOmegaII: 'Omega II' },
}

export default bundle
