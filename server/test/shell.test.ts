import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';

describe('api fallback', () => {
  it('answers unknown api paths with a 404 envelope', async () => {
    const app = await buildApp({});
    const res = await app.inject({ method: 'GET', url: '/api/nothing/here' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Not found', success: false, data: {} });
  });
});
