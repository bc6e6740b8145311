// Vitest global setup of the projects that talk to S3: reuses the gateway the test command
// started for the whole run, else starts one for this run and stops it after.
import type { TestProject } from 'vitest/node';
import { ensureSystemDeps, cephDeps } from '../system-deps';
import { GATEWAY_ENV, startGateway, stopOnExit, type S3GatewayInfo } from './ceph-gateway';

declare module 'vitest' {
  export interface ProvidedContext {
    s3: S3GatewayInfo;
  }
}

export default async function setup(project: TestProject): Promise<(() => void) | undefined> {
  const running = process.env[GATEWAY_ENV];
  if (running) {
    project.provide('s3', JSON.parse(running) as S3GatewayInfo);
    return undefined;
  }
  ensureSystemDeps(cephDeps);
  const gateway = await startGateway();
  // A second project of the same run finds it here.
  process.env[GATEWAY_ENV] = JSON.stringify(gateway.info);
  project.provide('s3', gateway.info);
  const stop = stopOnExit(gateway);
  return () => {
    delete process.env[GATEWAY_ENV];
    stop();
  };
}
