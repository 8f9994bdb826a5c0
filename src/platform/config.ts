// Runtime settings: read from config.json beside index.html over the defaults below,
// so that one build can be pointed at any backend.
export interface AppConfig {
  apiUrl: string
  curLang: string
  /** the text sent after "Basic " on the token request */
  clientCredentials: string
  miniProgramId: string
  /** 0 release, 1 test, 2 preview */
  miniProgramType: number
  /** page path of the order in the buyer's mini program ("/pages/order/smallStore/detail") */
  miniProgramOrderPath: string
  shareFallbackUrl: string
  imageHost: string
  payHost: string
  agreementHost: string
  makerName: string
  servicePhone: string
  serviceEmail: string
}

export const defaultConfig: AppConfig = {
  apiUrl: '/api/',
  curLang: 'zh_CN',
  clientCredentials: '',
  miniProgramId: '',
  miniProgramType: 0,
  miniProgramOrderPath: 'pages/order/smallStore/detail',
  shareFallbackUrl: '',
  imageHost: '',
  payHost: '',
  agreementHost: '',
  makerName: '',
  servicePhone: '',
  serviceEmail: '',
}

export const config: AppConfig = { ...defaultConfig }

export function applyConfig(values: Partial<AppConfig>): AppConfig {
  for (const key of Object.keys(defaultConfig) as (keyof AppConfig)[]) {
    const v = values[key]
    if (v !== undefined && typeof v === typeof defaultConfig[key]) (config as unknown as Record<string, unknown>)[key] = v
  }
  return config
}

/** Loads config.json (preloaded by index.html, so this costs no extra round trip). */
export async function loadConfig(url = './config.json'): Promise<AppConfig> {
  try {
    const res = await fetch(url, { credentials: 'same-origin' })
    if (res.ok) applyConfig((await res.json()) as Partial<AppConfig>)
  } catch {
    console.warn('config.json not readable, using built-in settings')
  }
  return config
}
