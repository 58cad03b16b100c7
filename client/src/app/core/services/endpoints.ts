/**
 * Every back-end path the app calls, relative to the base URL (never with a leading "/"). Screens
 * take their paths from here. Values appended to a path (user id, market name) are
 * percent-encoded so that any text stays one path segment.
 */

function segment(value: string): string {
  return encodeURIComponent(value);
}

export const Endpoints = {
  login: 'auth/login/',
  register: 'auth/register/',
  changePassword: 'auth/change-password/',
  /** POST: ends the session of the token sent. */
  logout: 'auth/logout/',
  profile: 'profile/',
  setting: 'setting/',
  image: 'image/',

  game: 'game/',
  galiGame: 'gali/game/',
  starLineGame: 'starline/game/',

  /** POST: bet submission of each family. */
  bet: 'bet/',
  galiBet: 'gali/bet/',
  starLineBet: 'starline/bet/',

  /** GET: the user's bids of each family. */
  bids: (userId: string) => `bet/${segment(userId)}`,
  galiBids: (userId: string) => `gali/bet/${segment(userId)}`,
  starLineBids: (userId: string) => `starline/bet/${segment(userId)}`,

  /** GET: the user's wins of each family. */
  winnings: (userId: string) => `winning/${segment(userId)}`,
  galiWinnings: (userId: string) => `gali/winning/${segment(userId)}`,
  starLineWinnings: (userId: string) => `starline/winning/${segment(userId)}`,

  transactions: (userId: string) => `transaction/${segment(userId)}`,
  addTransaction: (userId: string) => `transaction/add/${segment(userId)}`,
  withdraw: 'withdraw/',

  /** GET: past results of one market, by its name. */
  results: (marketName: string) => `result/${segment(marketName)}`,
  galiResults: (marketName: string) => `gali/result/${segment(marketName)}`,
  starLineResults: (marketName: string) => `starline/result/${segment(marketName)}`,

  /** GET: the server-sent event stream of a push topic (bearer token in the header). */
  topicStream: (topic: string) => `${segment(topic)}/stream`,

  gameRate: 'game/rate/',
  galiGameRate: 'gali/game/rate/',
  starLineGameRate: 'starline/game/rate/',
} as const;

const moneyPaths: readonly string[] = [
  Endpoints.bet,
  Endpoints.galiBet,
  Endpoints.starLineBet,
  Endpoints.withdraw,
];

/** Calls that move points: bet submissions, deposits and withdrawal requests. */
export function isMoneyCall(method: string, path: string): boolean {
  return method === 'POST' && (moneyPaths.includes(path) || path.startsWith(Endpoints.addTransaction('')));
}
