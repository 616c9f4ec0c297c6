/*
 * Answers undefined and touches nothing, where no page exists.
 */
import type { HandOver } from './handOver.types';

export const handOverFirstView: HandOver = () => undefined;
