// What the browser's simulated sign-in providers and the local shop server agree on: the
// simulators ask the shop server for each WeChat code, Apple identity token and one-tap token,
// as a real provider's SDK asks the provider; only the server can sign them.

/** Under the shop server's base address, like the API paths. Form fields: `provider` and its own. */
export const SIMULATED_TOKEN_PATH = 'sim/token'

export type SimulatedProvider = 'wechat' | 'apple' | 'onetap'

/** The fields each provider's request carries besides `provider`. */
export interface SimulatedTokenRequest {
  wechat: { account: string }
  apple: { sub: string; email: string }
  onetap: { mobile: string; appid: string }
}
