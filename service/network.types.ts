/**
 * What the platform says about the network. `watch` reports the current state and every
 * change; `failedRequestsMeanOffline` says whether a request that got no answer counts as
 * being offline too (where the platform's own signal can't be trusted alone).
 */
export type NetworkSignal = {
  watch(report: (isUp: boolean) => void): () => void;
  failedRequestsMeanOffline: boolean;
};
