/*
 * Keeps the visitor's IP address, country and US region, and decides at creation whether the
 * server has to be asked for them. The session's values are checked against the code lists first;
 * a usable location fills the refs at once, otherwise a geo request is sent. geoSet takes an
 * answer, and changes to the refs are mirrored into the session, where the next creation finds
 * them.
 */
import { defineStore } from 'pinia'
import { ref, watch, type Ref } from 'vue'
import { sendGeoGet } from '@/net/senders'
import { COUNTRY_CODES, US_STATE_CODES } from './countryCodes'
import { NO_STORAGE, readItem, SESSION_KEYS, sessionStore, writeItem } from '@/device/storage'

const { ipAddress: IP_ADDRESS_STORAGE, countryCode: COUNTRY_CODE_STORAGE, usRegion: US_REGION_STORAGE } = SESSION_KEYS

export interface StoredLocation {
  ipAddress: string | null
  countryCode: string | null
  countryUsRegion: string | null
  /** whether the stored country (and, for US, its state) can be used without asking the server */
  usable: boolean
}

/**
 * Reads the session's location and drops what fails the lists: an unknown country, or US with an
 * unknown state, removes both the country and the region key.
 */
export function readStoredLocation(storage: Storage): StoredLocation {
  // An empty string counts as missing, here and for the two keys below.
  const ipAddress = readItem(storage, IP_ADDRESS_STORAGE) || null
  let country = readItem(storage, COUNTRY_CODE_STORAGE) || null
  let region = readItem(storage, US_REGION_STORAGE) || null
  // Also clears the local variables, so after an unknown country the US check is skipped and the
  // result is the unusable one.
  const discard = () => {
    writeItem(storage, COUNTRY_CODE_STORAGE, null)
    writeItem(storage, US_REGION_STORAGE, null)
    country = null
    region = null
  }
  if (country !== null && !COUNTRY_CODES.has(country)) discard()
  // A missing region passes: US alone keeps its key and is only reported as unusable below.
  if (country === 'US' && region !== null && !US_STATE_CODES.has(region)) discard()
  if (country === null) return { ipAddress, countryCode: null, countryUsRegion: null, usable: false }
  // For DE with a stored region 'ZZ' the result has no region, and 'ZZ' stays in storage.
  if (country !== 'US') return { ipAddress, countryCode: country, countryUsRegion: null, usable: true }
  return region === null
    ? { ipAddress, countryCode: null, countryUsRegion: null, usable: false }
    : { ipAddress, countryCode: country, countryUsRegion: region, usable: true }
}

/**
 * The sync flush writes within the assignment, so storage is up to date when geoSet returns. An
 * empty string is written as null, which removes the key.
 */
function mirror(field: Ref<string | null>, key: string, storage: Storage): void {
  watch(
    field,
    (v) => {
      writeItem(storage, key, v || null)
    },
    { flush: 'sync' },
  )
}

export interface GeoData {
  ip?: unknown
  country?: unknown
  region?: unknown
}

export const storeCountry = defineStore('storeCountry', () => {
  // With the fallback object the code below needs no check for missing session storage.
  const storage = sessionStore() ?? NO_STORAGE
  const stored = readStoredLocation(storage)

  const ipAddress = ref<string | null>(stored.ipAddress)
  const countryCode = ref<string | null>(stored.usable ? stored.countryCode : null)
  const countryUsRegion = ref<string | null>(stored.usable ? stored.countryUsRegion : null)
  const countryCodeLoad = ref(stored.usable)

  // installed after the initial values so that loading never writes back
  mirror(ipAddress, IP_ADDRESS_STORAGE, storage)
  mirror(countryCode, COUNTRY_CODE_STORAGE, storage)
  mirror(countryUsRegion, US_REGION_STORAGE, storage)

  function geoSet(data: GeoData): void {
    // Strings are taken without a look at the code lists; those apply when the session is next
    // read. Anything else becomes null.
    ipAddress.value = typeof data.ip === 'string' ? data.ip : null
    countryCode.value = typeof data.country === 'string' ? data.country : null
    // For another country, or a region that is not a string, the earlier region stays.
    if (data.country === 'US' && typeof data.region === 'string') countryUsRegion.value = data.region
    countryCodeLoad.value = true
  }

  if (!stored.usable) sendGeoGet()

  return { ipAddress, countryCode, countryUsRegion, countryCodeLoad, geoSet }
})
