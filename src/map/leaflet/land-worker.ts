/// <reference lib="webworker" />
import { buildLandSet, packLand, transferablesOf, type LandSetAnswer, type LandSetName } from './land-set-build';

/** Builds the land sets the map asks for, off the main thread. */
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<{ id: number; name: LandSetName }>) => {
  const { id, name } = event.data;
  try {
    const packed = packLand(await buildLandSet(name));
    scope.postMessage({ id, packed } satisfies LandSetAnswer, transferablesOf(packed));
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies LandSetAnswer);
  }
};
