import { clock } from '../../../../platform/clock';
import type { BetUser, MainMarket, SingleTimeMarket } from '../../create_bet/models/bet_slip';
import { BetTypes } from '../../create_bet/models/bet_types';

/** An image tile of an options page: the bet type it opens and its artwork. */
export interface OptionTile {
  readonly type: string;
  readonly image: string;
}

const tile = (type: string, name: string): OptionTile => ({ type, image: `assets/images/${name}.png` });

export const Tiles = {
  singleDigit: tile(BetTypes.singleDigit, 'single_digit'),
  jodiDigit: tile(BetTypes.jodiDigit, 'jodi_digit'),
  singlePana: tile(BetTypes.singlePana, 'single_pana'),
  doublePana: tile(BetTypes.doublePana, 'double_pana'),
  triplePana: tile(BetTypes.triplePana, 'triple_pana'),
  halfSangam: tile(BetTypes.halfSangam, 'half_sangam'),
  fullSangam: tile(BetTypes.fullSangam, 'full_sangam'),
} as const;

/** The tiles of each family's options page, row by row. */
export const mainOptionRows: readonly (readonly OptionTile[])[] = [
  [Tiles.singleDigit, Tiles.jodiDigit],
  [Tiles.singlePana, Tiles.doublePana],
  [Tiles.triplePana, Tiles.halfSangam],
  [Tiles.fullSangam],
];
export const galiOptionRows: readonly (readonly OptionTile[])[] = [[Tiles.singleDigit, Tiles.jodiDigit]];
export const starLineOptionRows: readonly (readonly OptionTile[])[] = [
  [Tiles.singleDigit],
  [Tiles.singlePana, Tiles.doublePana],
  [Tiles.triplePana],
];

export const gameClosedMessage = 'Game is closed for this type';

const closedAfterOpening: readonly string[] = [BetTypes.jodiDigit, BetTypes.halfSangam, BetTypes.fullSangam];

/**
 * Jodi and the Sangams take bets only on the Open session: they close once today's result is
 * declared or today's opening time has passed. The other types are settled on their form.
 */
export function isClosedForType(game: MainMarket, type: string): boolean {
  if (!closedAfterOpening.includes(type)) return false;
  return game.todayResultDeclared === true || !game.isCurrentTimeLessThan(false);
}

/** What an options page is opened with. */
export interface GameOptionArguments<G> {
  readonly game: G;
  readonly user: BetUser;
}

/** What a bet screen is opened with. */
export interface CreateBetArguments<G> extends GameOptionArguments<G> {
  readonly type: string;
}

/** Today's local date as "yyyy-MM-dd". */
export function todayText(): string {
  const now = clock().now();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A market record of any family: it answers `isCurrentTimeLessThan`. */
export function isMarketRecord<G extends MainMarket | SingleTimeMarket>(value: unknown): value is G {
  return isObject(value) && typeof value['isCurrentTimeLessThan'] === 'function';
}

/** Reads the arguments an options page was opened with; undefined when they are not there. */
export function readOptionArguments<G>(
  value: unknown,
  isGame: (game: unknown) => game is G,
): GameOptionArguments<G> | undefined {
  if (!isObject(value) || !isGame(value['game']) || !isObject(value['user'])) return undefined;
  return { game: value['game'], user: value['user'] as BetUser };
}

/** Reads the arguments a bet screen was opened with. */
export function readCreateBetArguments<G>(
  value: unknown,
  isGame: (game: unknown) => game is G,
): CreateBetArguments<G> | undefined {
  const base = readOptionArguments(value, isGame);
  if (!base || !isObject(value) || typeof value['type'] !== 'string') return undefined;
  return { ...base, type: value['type'] };
}
