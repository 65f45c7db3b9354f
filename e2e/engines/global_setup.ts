import type { TestProject } from 'vitest/node';
import { buildApp, serveApp } from './serve';

// One build and one server for both engines' journeys.
export default async function setup(project: TestProject) {
  buildApp();
  const served = await serveApp();
  project.provide('appUrl', served.url);
  return () => served.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}
