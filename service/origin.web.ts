import type { ServiceOrigins } from './origin.types';

export function defaultServiceOrigin(): ServiceOrigins {
  const here = typeof window !== 'undefined' ? window.location.origin : 'http://localhost:8080';
  return { api: here, exchangeRate: here };
}
