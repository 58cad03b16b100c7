import type { Family } from '../db/schema';

/** Path prefix of each market family. */
export const PREFIX: Record<Family, string> = { main: '', gali: '/gali', starline: '/starline' };
export const FAMILY_LIST: Family[] = ['main', 'gali', 'starline'];
