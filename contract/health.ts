/*
 * Two GET probes with fixed answers: one for a running process, one for an instance ready for
 * traffic.
 */
import { Type } from 'typebox';

import { operation, Refusal, refusals } from './operation';

// For load balancers and process managers, not for the app.

export const liveness = operation({
  name: 'liveness',
  method: 'GET',
  path: '/health/live',
  summary: 'The process answers; never refused for load, so a busy instance is not restarted.',
  answers: { 200: Type.Object({ status: Type.Literal('ok') }), ...refusals },
});

/**
 * 503 is listed beside `5xx`, though both are `Refusal`, so that `AnswerOf` can look that status
 * up by its number.
 */
export const readiness = operation({
  name: 'readiness',
  method: 'GET',
  path: '/health/ready',
  summary:
    'Ready for traffic: the database answers and holds every migration, and no stop has begun (503 otherwise, and with Retry-After while overloaded).',
  answers: { 200: Type.Object({ status: Type.Literal('ready') }), 503: Refusal, ...refusals },
});
