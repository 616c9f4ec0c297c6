// Jest's global set-up for the PostgreSQL run of the service tests: one cluster for the run,
// a fresh database in it for each test service (see harness.ts).
import { startCluster, type Cluster } from './postgres';

export default async function setup(): Promise<void> {
  const cluster = await startCluster();
  (globalThis as { gulitCluster?: Cluster }).gulitCluster = cluster;
  process.env.GULIT_TEST_POSTGRES_URL = cluster.url;
}
