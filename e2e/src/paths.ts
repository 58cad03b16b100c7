/*
 * Locates the repository root independently of the working directory.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Moving this module to another depth breaks `../..`.
 */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
