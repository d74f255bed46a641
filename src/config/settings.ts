/** Build-time settings, fed by import.meta.env (VITE_*) with defaults. */
const env = import.meta.env

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:3000' : location.origin
}

export type EnvName = 'SAT' | 'UAT' | 'DEV'

export const envName: EnvName = (env.VITE_ENV_NAME as EnvName | undefined) ?? 'DEV'

export const baseAddresses: Record<EnvName, string> = {
  SAT: env.VITE_BASE_SAT ?? 'https://sat.api.tidelo.example',
  UAT: env.VITE_BASE_UAT ?? 'https://uat.api.tidelo.example',
  DEV: env.VITE_BASE_DEV || origin(),
}

/** The back end this build talks to. */
export const baseUrl: string = baseAddresses[envName]

/** Partner lookup site and its access code (32 letters and digits). */
export const partnerSite: string = env.VITE_PARTNER_SITE ?? 'https://brivex.example.com'
export const partnerCode: string = env.VITE_PARTNER_CODE ?? 'A7f3K9q2Lm8X0bC4dE6gH1jN5pR7sT2v'

/** Outside tide-information page of the home grid. */
export const tidePage: string = env.VITE_TIDE_PAGE ?? 'https://tides.example.com/forecast?area=east-china-sea'

/** Share link (the download page on the back end) and the fixed share picture. */
export const shareLink: string = env.VITE_SHARE_LINK ?? `${baseUrl}/appDownload/index.html`
export const sharePicture: string = env.VITE_SHARE_PICTURE ?? `${baseUrl}/files/static/share.png`

/** Identifier by which the video compressor service is loaded. */
export const compressorId: string = env.VITE_COMPRESSOR_ID ?? 'web-codecs-compressor'

/** The addresses of these settings: a web page opened by a link from outside the app is shown only on their hosts. */
export const settingsAddresses: readonly string[] = [partnerSite, tidePage, shareLink, ...Object.values(baseAddresses)]
