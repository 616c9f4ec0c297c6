import type { BootData } from './bootData.types';

/** Phones open no page: Home's first data comes from its own request. */
export function readBootData(): BootData | undefined {
  return undefined;
}
