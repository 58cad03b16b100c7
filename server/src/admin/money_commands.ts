import type { Command } from './commands';

export const moneyCommands: Record<string, Command> = {};
